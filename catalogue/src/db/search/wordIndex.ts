// The words of the families, for a search's matches: the positions of the families with a word that
// a keyword's word starts, found in the postings of the words that word starts, sorted so that they
// are one run; short words' positions kept once made.

/** Positions (in name order) by key, each list ascending. */
function postingsOf(keysOf: (position: number) => Iterable<string>, count: number) {
  const postings = new Map<string, number[]>();
  for (let position = 0; position < count; position += 1) {
    for (const key of keysOf(position)) {
      const list = postings.get(key);
      if (list) list.push(position);
      else postings.set(key, [position]);
    }
  }
  return postings;
}

/** The first index of `count` sorted items (read by `at`) not before `key`. */
export function lowerBound(count: number, at: (index: number) => string, key: string): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (at(middle) < key) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Whether the ascending `list` holds `value`. */
export function holds(list: readonly number[], value: number): boolean {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (list[middle]! < value) low = middle + 1;
    else high = middle;
  }
  return list[low] === value;
}

/** The positions of several lists (of `count` at most), each once, ascending. */
function union(lists: readonly (readonly number[])[], count: number): number[] {
  if (lists.length === 1) return lists[0] as number[];
  const total = lists.reduce((sum, list) => sum + list.length, 0);
  // Few positions are sorted; many are marked and read in order.
  if (total * 16 < count) {
    const sorted = lists.flat().sort((a, b) => a - b);
    return sorted.filter((p, i) => i === 0 || p !== sorted[i - 1]);
  }
  const seen = new Uint8Array(count);
  for (const list of lists) for (const p of list) seen[p] = 1;
  const all: number[] = [];
  for (let p = 0; p < count; p += 1) if (seen[p]) all.push(p);
  return all;
}

/** Keys this short or shorter start many words or names: their positions are kept once made. */
const keptPrefixLength = 3;

/** The positions found for `key` by `find`, kept in `into` when the key is short. */
export function keptFor(into: Map<string, number[]>, key: string, find: () => number[]) {
  if (key.length > keptPrefixLength) return find();
  let found = into.get(key);
  if (!found) into.set(key, (found = find()));
  return found;
}

/**
 * The positions of `count` families by the words `wordsOf` gives each: `starting(word)` are the
 * positions, ascending, of the families with a word that `word` starts.
 */
export interface WordIndex {
  starting(word: string): number[];
}

export function wordIndex(wordsOf: (position: number) => string[], count: number): WordIndex {
  const byWord = postingsOf((p) => new Set(wordsOf(p)), count);
  byWord.delete('');
  // Sorted, the words that a keyword's word starts are one run of them.
  const words = [...byWord.keys()].sort();
  const postings = words.map((w) => byWord.get(w)!);
  const kept = new Map<string, number[]>();
  return {
    starting: (word: string) =>
      keptFor(kept, word, () => {
        const lists: number[][] = [];
        for (
          let w = lowerBound(words.length, (i) => words[i]!, word);
          w < words.length && words[w]!.startsWith(word);
          w += 1
        )
          lists.push(postings[w]!);
        return lists.length === 0 ? [] : union(lists, count);
      }),
  };
}
