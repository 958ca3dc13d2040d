// The search index served, of the families' revision it was built from, and the build under way of
// a newer one (off the request, in parts): in its first `waitMs` (0: none), a search waits for it;
// after that, searches answer from the index served. Only the first index is waited for to the end.
import type { SearchIndex } from './searchIndex.ts';

export interface ServedIndex {
  /** The index a search answers from now, or the build it waits for. */
  index(): SearchIndex | Promise<SearchIndex>;
  /**
   * The families' revision of the index searches answer from (the one served, else the one being
   * built that the first search waits for); undefined before the first search.
   */
  revision(): string | undefined;
}

export function serveIndex(
  load: () => Promise<SearchIndex>,
  familiesRevision: () => string,
  waitMs: number,
): ServedIndex {
  let served: { revision: string; index: SearchIndex } | undefined;
  let building: { revision: string; index: Promise<SearchIndex>; waitUntil: number } | undefined;
  return {
    index() {
      const revision = familiesRevision();
      if (served?.revision !== revision && !building) {
        const index = load().then((built) => {
          served = { revision, index: built };
          return built;
        });
        const build = { revision, index, waitUntil: Date.now() + waitMs };
        building = build;
        // A failed build is tried again at the next search.
        void index
          .catch(() => undefined)
          .finally(() => {
            if (building === build) building = undefined;
          });
      }
      if (!served) return building!.index;
      const waitFor = building ? building.waitUntil - Date.now() : 0;
      if (!building || served.revision === revision || waitFor <= 0) return served.index;
      const old = served.index;
      return Promise.race([
        building.index.catch(() => old),
        new Promise<SearchIndex>((resolve) => setTimeout(resolve, waitFor, old)),
      ]);
    },
    revision: () => served?.revision ?? building?.revision,
  };
}
