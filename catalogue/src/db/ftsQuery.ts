// Turns a user's keyword into an FTS5 query that treats every word as data.

const word = /[\p{L}\p{N}]+/gu;

/**
 * Each word becomes a quoted prefix term ("rob"*), joined so that all must match. Quoting means FTS5
 * syntax in the keyword (quotes, *, :, parentheses, -, ^, NEAR, OR, AND, NOT) is never interpreted.
 * Returns undefined when the keyword has no word at all: the caller then lists the whole catalogue.
 */
export function toFtsQuery(keyword: string): string | undefined {
  const words = keyword.normalize('NFC').match(word);
  if (!words) return undefined;
  return words.map((w) => `"${w}"*`).join(' ');
}
