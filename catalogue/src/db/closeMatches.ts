// Close spellings of a keyword among family names, by trigram similarity (as PostgreSQL's pg_trgm
// computes it: each word padded with two spaces before and one after, shared trigrams over all).

/** Names this similar to the keyword, or more, are close matches. */
const threshold = 0.4;

/** Adds the trigrams of each word of `words` to `into`. */
function addTrigrams(words: readonly string[], into: Set<string>): Set<string> {
  for (const word of words) {
    if (!word) continue;
    const padded = `  ${word} `;
    for (let i = 0; i + 3 <= padded.length; i += 1) into.add(padded.slice(i, i + 3));
  }
  return into;
}

const trigrams = (text: string) => addTrigrams(text.split(' '), new Set());

/** The similarity of two texts by their trigram sets. */
function setSimilarity(first: Set<string>, second: Set<string>): number {
  if (first.size === 0 || second.size === 0) return 0;
  let shared = 0;
  for (const t of first) if (second.has(t)) shared += 1;
  return shared / (first.size + second.size - shared);
}

/**
 * The ids of the names close to the folded keyword, closest first; equally close names keep their
 * given order. A name is compared whole and by as many of its first words as the keyword has, so
 * "merriwether" is close to "merriweather sans" as well. The keyword's trigrams are found once, and
 * each name's in one pass: those of its first words, then the rest added for the whole name.
 */
export function closeMatches(
  names: readonly { id: number; foldedName: string }[],
  foldedKeyword: string,
): number[] {
  const keyword = trigrams(foldedKeyword);
  const wordCount = foldedKeyword.split(' ').length;
  return names
    .map(({ id, foldedName }, index) => {
      const words = foldedName.split(' ');
      const leading = addTrigrams(words.slice(0, wordCount), new Set());
      const leadingScore = setSimilarity(keyword, leading);
      const score =
        words.length <= wordCount
          ? leadingScore
          : Math.max(
              setSimilarity(keyword, addTrigrams(words.slice(wordCount), leading)),
              leadingScore,
            );
      return { id, index, score };
    })
    .filter((n) => n.score >= threshold)
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .map((n) => n.id);
}
