// The search index's families by downloads, ordered once per change of the counts: the catalogue's
// revision (another connection's counts) and the counts of this one. An index's order goes with it.
import type { SqlDatabase } from '../sql.ts';
import type { DownloadOrder, SearchIndex } from './searchIndex.ts';

export interface DownloadOrders {
  /** The order of the index's families by their download counts now. */
  of(index: SearchIndex): Promise<DownloadOrder>;
}

export function createDownloadOrders(db: SqlDatabase, counts: () => string): DownloadOrders {
  const kept = new WeakMap<SearchIndex, { counts: string; order: Promise<DownloadOrder> }>();
  return {
    of(index) {
      const countsNow = counts();
      let made = kept.get(index);
      if (made?.counts !== countsNow) {
        const order = db
          .all<{ id: number; downloads: number }>('SELECT id, downloads FROM families')
          .then((rows) => index.downloadOrder(new Map(rows.map((r) => [r.id, r.downloads]))));
        made = { counts: countsNow, order };
        kept.set(index, made);
        // A failed read is tried again by the next search.
        order.catch(() => {
          if (kept.get(index)?.order === order) kept.delete(index);
        });
      }
      return made.order;
    },
  };
}
