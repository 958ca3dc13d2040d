// The writing systems a family supports: those whose basic letters it covers in full.

function range(from: number, to: number): number[] {
  // Both ends are included, hence the + 1: range(0x41, 0x5a) yields 26 numbers, A to Z.
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

const codePoints = (text: string) => [...text].map((c) => c.codePointAt(0)!);

/**
 * A single missing letter drops a script, so each list holds only what a font must have to count.
 * Greek is cut in two around 0x3a2, which Unicode leaves unassigned and a font would not map.
 * Korean asks for just 28 syllables, 0xac00 to 0xac1b. The order here is the order of the names
 * returned.
 */
const scripts: { name: string; letters: number[] }[] = [
  { name: 'Latin', letters: [...range(0x41, 0x5a), ...range(0x61, 0x7a)] },
  {
    name: 'Vietnamese',
    letters: [...codePoints('ĂăĐđƠơƯư'), ...range(0x1ea0, 0x1ef9)],
  },
  {
    name: 'Greek',
    letters: [...range(0x391, 0x3a1), ...range(0x3a3, 0x3a9), ...range(0x3b1, 0x3c9)],
  },
  { name: 'Cyrillic', letters: range(0x410, 0x44f) },
  { name: 'Armenian', letters: [...range(0x531, 0x556), ...range(0x561, 0x586)] },
  { name: 'Hebrew', letters: range(0x5d0, 0x5ea) },
  { name: 'Arabic', letters: [...range(0x621, 0x63a), ...range(0x641, 0x64a)] },
  { name: 'Devanagari', letters: [...range(0x905, 0x914), ...range(0x915, 0x939)] },
  { name: 'Bengali', letters: range(0x995, 0x9a8) },
  { name: 'Thai', letters: range(0xe01, 0xe2e) },
  { name: 'Georgian', letters: range(0x10d0, 0x10f0) },
  { name: 'Japanese kana', letters: [...range(0x3041, 0x3096), ...range(0x30a1, 0x30fa)] },
  { name: 'Korean', letters: range(0xac00, 0xac1b) },
  { name: 'Chinese', letters: codePoints('一二三四五六七八九十人大中日月水火木金土的是不了') },
];

/** The names of the scripts whose letters are all among the characters, in a fixed order. */
export function supportedScripts(characters: readonly number[]): string[] {
  const covered = new Set(characters);
  // An entry with no letters would pass for every family, since every() is true on an empty list.
  return scripts.filter((s) => s.letters.every((c) => covered.has(c))).map((s) => s.name);
}
