// Close spellings of a keyword among family names, by trigram similarity (as PostgreSQL's pg_trgm
// computes it: each word padded with two spaces before and one after, shared trigrams over all).

/** Names this similar to the keyword, or more, are close matches. */
const threshold = 0.4;

/**
 * Whether a name of `nameTrigrams`, sharing `shared` with a keyword of `keywordTrigrams`, is as
 * similar as a close match: shared / (keyword + name - shared) >= 0.4 needs shared >= (keyword +
 * name) * 2 / 7.
 */
export const mayBeClose = (shared: number, keywordTrigrams: number, nameTrigrams: number) =>
  shared * 7 >= (keywordTrigrams + nameTrigrams) * 2;

/** The most trigrams a name can hold and still be close to the keyword sharing `shared` with it. */
export const mostTrigramsOfClose = (shared: number, keywordTrigrams: number) =>
  Math.floor((shared * 7 - keywordTrigrams * 2) / 2);

/** The trigrams of a folded text, each word padded. */
export function trigrams(text: string): Set<string> {
  const found = new Set<string>();
  for (const word of text.split(' ')) {
    if (!word) continue;
    const padded = `  ${word} `;
    for (let i = 0; i + 3 <= padded.length; i += 1) found.add(padded.slice(i, i + 3));
  }
  return found;
}

/**
 * The similarity of two trigram sets of these sizes that share `shared`. A name is compared with a
 * keyword whole and by as many of its first words as the keyword has, so that "merriwether" is
 * close to "merriweather sans" as well: its closeness is the higher of the two.
 */
export const similarity = (shared: number, first: number, second: number) =>
  first === 0 || second === 0 ? 0 : shared / (first + second - shared);

/** The ids of the close names, closest first; equally close names keep their given order. */
export const closest = (scored: readonly { id: number; score: number }[]): number[] =>
  scored
    .filter((n) => n.score >= threshold)
    .sort((a, b) => b.score - a.score)
    .map((n) => n.id);
