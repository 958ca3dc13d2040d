// Which archive and image files must stay: those the committed records reference, and those an
// import still running has written or reused and holds until it commits. Pruning runs in a write
// transaction that holding waits for, so it never deletes a file an import is about to reuse.
// A hold names the process that took it: its owner, whose life keeps the hold (a pid on SQLite, the
// key of an advisory lock its process holds on PostgreSQL, so that holds of another machine count).
import { randomUUID } from 'node:crypto';

import type { BlobKind, BlobStore } from '../storage/blobStore.ts';
import type { Sql, SqlDatabase } from './sql.ts';

/** The process-wide owner of holds, and how to tell that another owner's process is gone. */
export interface HoldOwner {
  key: number;
  /** Made ready before the first holder (PostgreSQL: the advisory lock taken). */
  ready(): Promise<void>;
  gone(tx: Sql, key: number): Promise<boolean>;
  close(): Promise<void>;
}

/** Who holds an import's files: its id, the process that runs it and that process's owner key. */
export interface FileHolder {
  importId: string;
  pid: number;
  owner: number;
}

const keptQueries: Record<BlobKind, string> = {
  archives: `SELECT archive_sha256 AS sha256 FROM families
             UNION SELECT sha256 FROM pending_files WHERE kind = 'archives'`,
  images: `SELECT sha256 FROM images
           UNION SELECT sha256 FROM pending_files WHERE kind = 'images'`,
  fonts: `SELECT font_sha256 AS sha256 FROM image_faces
          UNION SELECT sha256 FROM pending_files WHERE kind = 'fonts'`,
};

// The holds this process's imports have taken and not yet given up.
const liveImports = new Set<string>();

export interface FileLedger {
  /** A holder for an import this process runs; its holds may be taken by a worker process. */
  newHolder(): Promise<FileHolder>;
  /** Taken before a file is written or reused, given up when its import commits or fails. */
  hold(holder: FileHolder, kind: BlobKind, sha256: string): Promise<void>;
  /**
   * Gives up the holder's holds and prunes the files nothing keeps now, in one transaction; resolves
   * with how many files went.
   */
  release(holder: FileHolder, blobs: BlobStore): Promise<number>;
  /** Prunes the files nothing keeps; resolves with how many went. */
  prune(blobs: BlobStore): Promise<number>;
  close(): Promise<void>;
}

export function createFileLedger(db: SqlDatabase, owner: HoldOwner): FileLedger {
  const { ownerColumn } = db.dialect;

  /**
   * Deletes the files nothing keeps, after dropping the holds of imports whose process is gone
   * (killed half-way). Holds of this process are dropped unless one of its running imports took
   * them (a process that ended before with the same owner left them). Returns how many files went.
   * The ledger's lock must be the transaction's first: taken after a write to pending_files, it
   * would upgrade a lock that another transaction, waiting for it too, also holds (a deadlock).
   */
  const pruneIn = async (tx: Sql, blobs: BlobStore) => {
    const holders = await tx.all<{ import_id: string; owner: number }>(
      `SELECT DISTINCT import_id, ${ownerColumn} AS owner FROM pending_files`,
    );
    for (const holder of holders) {
      const gone =
        holder.owner === owner.key
          ? !liveImports.has(holder.import_id)
          : await owner.gone(tx, holder.owner);
      if (gone) await tx.run('DELETE FROM pending_files WHERE import_id = ?', [holder.import_id]);
    }
    let removed = 0;
    for (const kind of ['archives', 'images', 'fonts'] as const) {
      const kept = await tx.all<{ sha256: string }>(keptQueries[kind]);
      removed += blobs.prune(kind, new Set(kept.map((row) => row.sha256)));
    }
    return removed;
  };

  return {
    async newHolder() {
      await owner.ready();
      const holder = { importId: randomUUID(), pid: process.pid, owner: owner.key };
      liveImports.add(holder.importId);
      return holder;
    },
    async hold(holder, kind, sha256) {
      await db.run(
        `INSERT INTO pending_files (import_id, ${ownerColumn}, kind, sha256) VALUES (?, ?, ?, ?)
         ON CONFLICT DO NOTHING`,
        [holder.importId, holder.owner, kind, sha256],
      );
    },
    release(holder, blobs) {
      liveImports.delete(holder.importId);
      return db.transaction(async (tx) => {
        await db.coordination.lockLedger(tx);
        await tx.run('DELETE FROM pending_files WHERE import_id = ?', [holder.importId]);
        return pruneIn(tx, blobs);
      });
    },
    prune: (blobs) =>
      db.transaction(async (tx) => {
        await db.coordination.lockLedger(tx);
        return pruneIn(tx, blobs);
      }),
    close: () => owner.close(),
  };
}
