// Close spellings of a keyword among family names, by trigram similarity (as PostgreSQL's pg_trgm
// computes it: each word padded with two spaces before and one after, shared trigrams over all).

/** Names this similar to the keyword, or more, are close matches. */
const threshold = 0.4;

function trigrams(text: string): Set<string> {
  const found = new Set<string>();
  for (const word of text.split(' ').filter(Boolean)) {
    const padded = `  ${word} `;
    for (let i = 0; i + 3 <= padded.length; i += 1) found.add(padded.slice(i, i + 3));
  }
  return found;
}

export function similarity(a: string, b: string): number {
  const first = trigrams(a);
  const second = trigrams(b);
  if (first.size === 0 || second.size === 0) return 0;
  let shared = 0;
  for (const t of first) if (second.has(t)) shared += 1;
  return shared / (first.size + second.size - shared);
}

/**
 * The ids of the names close to the folded keyword, closest first; equally close names keep their
 * given order. A name is compared whole and by as many of its first words as the keyword has, so
 * "merriwether" is close to "merriweather sans" as well.
 */
export function closeMatches(
  names: readonly { id: number; foldedName: string }[],
  foldedKeyword: string,
): number[] {
  const wordCount = foldedKeyword.split(' ').length;
  return names
    .map(({ id, foldedName }, index) => {
      const leading = foldedName.split(' ').slice(0, wordCount).join(' ');
      const score = Math.max(
        similarity(foldedKeyword, foldedName),
        similarity(foldedKeyword, leading),
      );
      return { id, index, score };
    })
    .filter((n) => n.score >= threshold)
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .map((n) => n.id);
}
