// The download counter: one atomic update per download, so that counts of several instances add
// up, and a number that changes with every count, this connection's or another instance's.
import type { Changes } from './changes.ts';
import { placeholders, type SqlDatabase } from './sql.ts';

export interface DownloadCounts {
  countDownload(familyId: number): Promise<void>;
  /** The download counts of these families, by id. */
  downloadsOf(ids: number[]): Promise<Map<number, number>>;
  /** Changes with each download counted, through this connection or another instance's. */
  countsRevision(): number;
}

export function createDownloadCounts(db: SqlDatabase, changes: Changes): DownloadCounts {
  let ownWrites = 0;
  return {
    async countDownload(familyId) {
      await db.run(
        db.coordination.counted('UPDATE families SET downloads = downloads + 1 WHERE id = ?'),
        [familyId],
      );
      ownWrites += 1;
    },
    async downloadsOf(ids) {
      if (ids.length === 0) return new Map();
      const rows = await db.all<{ id: number; downloads: number }>(
        `SELECT id, downloads FROM families WHERE id IN (${placeholders(ids.length)})`,
        ids,
      );
      return new Map(rows.map((r) => [r.id, r.downloads]));
    },
    countsRevision: () => ownWrites + changes.counts(),
  };
}
