// The printable characters of Basic Latin and Latin-1 Supplement, shown in the character map.

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** U+0021..U+007E and U+00A1..U+00FF without the soft hyphen (U+00AD), which has no visible form. */
export const latinCharacters: readonly number[] = [
  ...range(0x21, 0x7e),
  ...range(0xa1, 0xff).filter((c) => c !== 0xad),
];
