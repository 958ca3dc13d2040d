// Every family's folded words and name in memory, for one revision of the catalogue: a search finds
// its matches, ranks and filters them here without reading the database, reading no more of them
// than its page needs (and keeping the ids it ranked, so that the next pages read none), and the
// close spellings of a keyword that matches nothing are found by their trigrams.
import { createSizedLru } from '../../lib/sizedLru.ts';
import type { SearchQuery } from '../query.ts';
import { buildTrigramIndex } from './trigramIndex.ts';
import { holds, keptFor, lowerBound, wordIndex } from './wordIndex.ts';

export interface IndexedFamily {
  id: number;
  foldedName: string;
  /** The folded words of its name, designer and category, joined by spaces. */
  words: string;
  category: string;
  scripts: string[];
  addedAt: number;
}

/** Positions of the families by their downloads, as `downloadOrder` makes them, and its number. */
export interface DownloadOrder {
  positions: readonly number[];
  made: number;
}

/** Lets other work run between the parts of a build. */
export type Pause = () => Promise<void>;

/** The bytes of ranked ids an index keeps. */
const rankedBytes = 8 * 1024 * 1024;

type Filters = Omit<SearchQuery, 'words'>;

export interface SearchIndex {
  /**
   * The ids of the first `wanted` families (or more) whose words start with every keyword word
   * and that the filters select, in the query's order (by relevance: the exact name, then the
   * names the keyword starts, those with a word it starts and the other matches, each part by
   * name; by downloads, the order given). The ids ranked are kept: a deeper page ranks twice as
   * many as were kept.
   */
  find(query: SearchQuery, wanted: number, byDownloads?: DownloadOrder): readonly number[];
  /** The positions of the families by these download counts (by id), most first, then by name. */
  downloadOrder(downloads: ReadonlyMap<number, number>): DownloadOrder;
  /**
   * How close to the keyword the names spelled close to it are, of the families the filters
   * select (the words aside), in the query's order.
   */
  closeness(query: Filters, byDownloads?: DownloadOrder): { id: number; score: number }[];
}

/** The positions of `ordered` that `matches` (ascending) holds, in the order of `ordered`. */
function inOrder(ordered: readonly number[], matches: readonly number[], count: number) {
  const matched = new Uint8Array(count);
  for (const p of matches) matched[p] = 1;
  return ordered.filter((p) => matched[p] === 1);
}

/** Every position of `count`, ordered by `compare`. */
const positionsBy = (count: number, compare: (a: number, b: number) => number) =>
  Array.from({ length: count }, (_, p) => p).sort(compare);

/**
 * The index of `families`, given in the catalogue's name order (case of ASCII letters aside, then
 * by id): positions in that order stand for the families. It is built in parts, `pause` awaited
 * between them.
 */
export async function buildSearchIndex(
  families: readonly IndexedFamily[],
  pause: Pause = async () => undefined,
): Promise<SearchIndex> {
  const count = families.length;
  const searched = wordIndex((p) => families[p]!.words.split(' '), count);
  await pause();
  // The words of each name after its first: a keyword starting one of them is in the name.
  const inNames = wordIndex((p) => families[p]!.foldedName.split(' ').slice(1), count);
  await pause();
  // Sorted, the names that a keyword starts are one run of them.
  const names = families.map((f) => f.foldedName);
  const byFoldedName = positionsBy(count, (a, b) =>
    names[a]! < names[b]! ? -1 : names[a]! > names[b]! ? 1 : a - b,
  );
  const newest = positionsBy(count, (a, b) => families[b]!.addedAt - families[a]!.addedAt || a - b);
  // The ids ranked for a query (the first ones, or all when `complete`; by downloads, the number of
  // the order they were ranked in), by folded keyword, filters and order.
  let ordersMade = 0;
  const ranked = createSizedLru<
    string,
    { ids: number[]; complete: boolean; made: number | undefined }
  >((entry) => 8 * entry.ids.length + 100, rankedBytes);
  const keptNames = new Map<string, number[]>();
  await pause();
  const close = buildTrigramIndex(names);
  /** The positions of the names that `keyword` starts, ascending: the exact names first. */
  const startingName = (keyword: string) =>
    keptFor(keptNames, keyword, () => {
      const exact: number[] = [];
      const longer: number[] = [];
      const name = (i: number) => families[byFoldedName[i]!]!.foldedName;
      for (
        let i = lowerBound(count, name, keyword);
        i < count && name(i).startsWith(keyword);
        i += 1
      )
        (name(i) === keyword ? exact : longer).push(byFoldedName[i]!);
      return [...exact, ...longer.sort((a, b) => a - b)];
    });

  /** The positions of the families whose words start with every keyword word, ascending. */
  function matching(keywordWords: readonly string[]): readonly number[] {
    const lists = keywordWords.map(searched.starting).sort((a, b) => a.length - b.length);
    const [fewest, ...others] = lists;
    if (others.length === 0) return fewest!;
    return fewest!.filter((p) => others.every((list) => holds(list, p)));
  }

  const selects = (query: Filters, p: number) => {
    const family = families[p]!;
    return (
      (query.category === undefined || family.category === query.category) &&
      (query.script === undefined || family.scripts.includes(query.script))
    );
  };

  /**
   * Adds to `into` the ids of the positions of `ordered` that the filters select and `accepts`
   * takes, up to `wanted` ids.
   */
  function firstIds(
    ordered: Iterable<number>,
    query: Filters,
    wanted: number,
    into: number[],
    accepts: (p: number) => boolean = () => true,
  ) {
    for (const p of ordered) {
      if (into.length >= wanted) break;
      if (accepts(p) && selects(query, p)) into.push(families[p]!.id);
    }
    return into;
  }

  /**
   * The ids of matches by relevance, up to `wanted`: the exact name, the names the keyword starts,
   * those with a word it starts, the rest; each part read only when the page reaches past those
   * before.
   */
  function byRelevance(query: SearchQuery, wanted: number): number[] {
    const keyword = query.foldedKeyword;
    const inWord = ` ${keyword}`;
    const startsName = (p: number) => families[p]!.foldedName.startsWith(keyword);
    const withWord = (p: number) => families[p]!.foldedName.includes(inWord);
    const ids = firstIds(startingName(keyword), query, wanted, []);
    if (ids.length >= wanted) return ids;
    // Those with a word it starts are matches with a later word starting the keyword's first word.
    const matches = matching(query.words);
    const later = inNames.starting(query.words[0]!);
    const inWords = (p: number) => !startsName(p) && withWord(p);
    firstIds(later.length < matches.length ? later : matches, query, wanted, ids, inWords);
    if (ids.length < wanted)
      firstIds(matches, query, wanted, ids, (p) => !startsName(p) && !withWord(p));
    return ids;
  }

  /** The order given for downloads, or kept for newest; undefined for the name order. */
  const orderOf = (sort: SearchQuery['sort'], byDownloads?: DownloadOrder) =>
    sort === 'downloads' ? byDownloads!.positions : sort === 'newest' ? newest : undefined;

  /** The ids of the first `wanted` matches in the query's order. */
  function inSortOrder(query: SearchQuery, wanted: number, byDownloads?: DownloadOrder): number[] {
    if (query.sort === 'relevance') return byRelevance(query, wanted);
    const matches = matching(query.words);
    const order = orderOf(query.sort, byDownloads);
    return firstIds(order ? inOrder(order, matches, count) : matches, query, wanted, []);
  }

  return {
    find(query, wanted, byDownloads) {
      const key = JSON.stringify([query.foldedKeyword, query.category, query.script, query.sort]);
      // Ranked by other counts, the ids kept are ranked again.
      const kept = ranked.get(key);
      const valid = kept?.made === byDownloads?.made ? kept : undefined;
      if (valid && (valid.complete || valid.ids.length >= wanted)) return valid.ids;
      const reach = Math.max(wanted, 2 * (valid?.ids.length ?? 0));
      const ids = inSortOrder(query, reach, byDownloads);
      ranked.set(key, { ids, complete: ids.length < reach, made: byDownloads?.made });
      return ids;
    },
    downloadOrder(downloads) {
      const counts = Float64Array.from(families, (f) => downloads.get(f.id) ?? 0);
      const positions = positionsBy(count, (a, b) => counts[b]! - counts[a]! || a - b);
      ordersMade += 1;
      return { positions, made: ordersMade };
    },
    closeness(query, byDownloads) {
      const { positions, scores } = close.closeNames(query.foldedKeyword, (p) => selects(query, p));
      const scored = positions.map((p, i) => ({ id: families[p]!.id, score: scores[i]! }));
      const order = orderOf(query.sort, byDownloads);
      if (!order) return scored;
      const byPosition = new Map(positions.map((p, i) => [p, scored[i]!]));
      return inOrder(order, positions, count).map((p) => byPosition.get(p)!);
    },
  };
}
