// The one way into search: a page of a search's matches, found, ranked, filtered and paged in the
// search index in memory; or, when nothing matches, of the names spelled close to its keyword,
// closest first, paged alike. The index is built once per change of the families (servedIndex.ts),
// its order by downloads once per change of the counts (downloadOrder.ts).
import type { Changes } from '../changes.ts';
import { type FoundPage, pageOf, type SearchQuery } from '../query.ts';
import type { SqlDatabase } from '../sql.ts';
import { closest } from './closeMatches.ts';
import { createDownloadOrders } from './downloadOrder.ts';
import { loadSearchIndex } from './loadIndex.ts';
import { serveIndex } from './servedIndex.ts';

export interface Searches {
  /**
   * One page (numbered from 1) of the families that the search's words select, in its order; when
   * none does, of those its filters select (its words aside) with names spelled close to its
   * keyword, closest first, equally close ones in its order (relevance falls back to names). A
   * search without words finds nothing.
   */
  searchPage(query: SearchQuery, page: number, pageSize: number): Promise<FoundPage>;
  /** The families' revision of the search index searches answer from; undefined before any. */
  indexRevision(): string | undefined;
}

export interface SearchOptions {
  /** Changes with each download counted (this connection's and others'). */
  countsRevision: () => number;
  /** How long a search waits for the search index being built before it answers from the one served. */
  searchIndexWaitMs: number;
}

export function createSearches(
  db: SqlDatabase,
  changes: Changes,
  { countsRevision, searchIndexWaitMs }: SearchOptions,
): Searches {
  const served = serveIndex(() => loadSearchIndex(db), changes.families, searchIndexWaitMs);
  const downloadOrders = createDownloadOrders(
    db,
    () => `${changes.catalogue()} ${countsRevision()}`,
  );
  return {
    async searchPage(query, page, pageSize) {
      // A keyword with no letter or digit has no word to match, nor to spell closely.
      if (query.words.length === 0) return { ids: [], hasNext: false, closeMatches: false };
      const index = await served.index();
      const byDownloads = query.sort === 'downloads' ? await downloadOrders.of(index) : undefined;
      // All matches when fewer than asked for: none there means none at all.
      const matches = index.find(query, page * pageSize + 1, byDownloads);
      if (matches.length > 0) return { ...pageOf(matches, page, pageSize), closeMatches: false };
      const close = closest(index.closeness(query, byDownloads));
      return { ...pageOf(close, page, pageSize), closeMatches: close.length > 0 };
    },
    indexRevision: served.revision,
  };
}
