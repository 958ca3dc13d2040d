// The one folding of text for search, applied alike to stored text and to keywords.

// Letters that are not a base letter with an accent, and that Unicode's default collation treats as
// equal to plain letters at its primary level (ø as o, æ as ae, ß as ss, ...); þ is spelled th, as
// people type it, although the collation keeps it a letter of its own.
export const letterFolds: Record<string, string> = {
  ø: 'o',
  æ: 'ae',
  œ: 'oe',
  ß: 'ss',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  ħ: 'h',
  ŀ: 'l',
  ſ: 's',
  þ: 'th',
};
const foldable = new RegExp(`[${Object.keys(letterFolds).join('')}]`, 'g');
const word = /[\p{L}\p{N}]+/gu;
const ascii = /^\p{ASCII}*$/u;
const asciiWord = /[a-z0-9]+/g;

/**
 * The form both the stored text and a user's keyword are searched in: compatibility forms
 * decomposed, accents removed, lower case, the letters above spelled plainly, and words (letters
 * and digits) joined by single spaces. "Łódź, Grießhammer" -> "lodz griesshammer".
 */
export function foldForSearch(text: string): string {
  // ASCII has nothing to decompose or spell plainly, and its only letters and digits are these.
  if (ascii.test(text)) return (text.toLowerCase().match(asciiWord) ?? []).join(' ');
  const folded = text
    .toLowerCase()
    .replace(foldable, (c) => letterFolds[c]!)
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
  return (folded.match(word) ?? []).join(' ');
}

/** The words a search matches of a family: its folded name, designer and category, empty ones left out. */
export const searchWords = (name: string, designer: string, category: string) =>
  [name, designer, category].map(foldForSearch).filter(Boolean).join(' ');
