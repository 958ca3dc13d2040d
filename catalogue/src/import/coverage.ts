// The characters a family covers, written compactly for storage.

/** Sorted code points as hexadecimal ranges: [0x20, 0x21, 0x22, 0xe9] -> "20-22 e9". */
export function coverageRanges(characters: readonly number[]): string {
  const ranges: string[] = [];
  for (let i = 0; i < characters.length;) {
    let j = i;
    while (j + 1 < characters.length && characters[j + 1] === characters[j]! + 1) j += 1;
    const from = characters[i]!.toString(16);
    ranges.push(i === j ? from : `${from}-${characters[j]!.toString(16)}`);
    i = j + 1;
  }
  return ranges.join(' ');
}
