// Turns a user's keyword into an FTS5 query that treats every word as data.
import { foldForSearch } from './fold.ts';

/**
 * Each folded word becomes a quoted prefix term ("rob"*), joined so that all must match. Folded
 * words hold only letters and digits, and quoting means FTS5 syntax in the keyword (quotes, *, :,
 * parentheses, -, ^, NEAR, OR, AND, NOT) is never interpreted. Returns undefined when the keyword has
 * no word at all: the caller then lists the whole catalogue.
 */
export function toFtsQuery(keyword: string): string | undefined {
  const folded = foldForSearch(keyword);
  if (!folded) return undefined;
  return folded
    .split(' ')
    .map((w) => `"${w}"*`)
    .join(' ');
}
