// The catalogue's reads and its download counter, on SQLite or PostgreSQL, as the routes use them:
// records, pages of the whole catalogue, searches, counts, and the revisions that cached answers
// are kept by. All SQL binds its parameters; only its shape comes from the query.
import { type CataloguePages, createCataloguePages } from './cataloguePages.ts';
import type { Changes } from './changes.ts';
import { createDownloadCounts, type DownloadCounts } from './downloadCounts.ts';
import { createFamilyRecords, type FamilyRecords } from './familyRecords.ts';
import { createSearches, type Searches } from './search/search.ts';
import type { SqlDatabase } from './sql.ts';

export interface FontRepository extends FamilyRecords, CataloguePages, DownloadCounts {
  searchPage: Searches['searchPage'];
  /** Changes whenever another connection changed the catalogue (an import); read without waiting. */
  revision(): string;
  /**
   * Changes with the revision and with the search index that searches answer from: answers made
   * from an index served while a newer one was built are kept no longer than it is served.
   */
  answersRevision(): string;
}

export interface RepositoryOptions {
  /**
   * How long a search waits for the search index being built before it answers from the one
   * served: a small catalogue's is built in this time, so a search just after an import finds what
   * it imported; a large one's takes longer, and is not waited for.
   */
  searchIndexWaitMs?: number;
  /** How long download counts wait in memory before they are written (1 s by default). */
  countsFlushMs?: number;
}

export function createFontRepository(
  db: SqlDatabase,
  changes: Changes,
  { searchIndexWaitMs = 100, countsFlushMs }: RepositoryOptions = {},
): FontRepository {
  const counts = createDownloadCounts(db, changes, { flushEveryMs: countsFlushMs });
  const searches = createSearches(db, changes, {
    countsRevision: counts.countsRevision,
    searchIndexWaitMs,
  });
  return {
    ...createFamilyRecords(db),
    ...createCataloguePages(db, changes),
    ...counts,
    searchPage: searches.searchPage,
    revision: () => changes.catalogue(),
    answersRevision: () =>
      `${changes.catalogue()} ${searches.indexRevision() ?? changes.families()}`,
  };
}
