// Which archive and image files must stay: those the committed records reference, and those an
// import still running has written or reused and holds until it commits. Pruning runs in a write
// transaction, the same lock as commits, so it never sees a half-made catalogue.
import { randomUUID } from 'node:crypto';

import type { BlobKind, BlobStore } from '../storage/blobStore.ts';
import type { Db } from './database.ts';

/** Whether a process other than this one is running with that id. */
function otherProcessRuns(pid: number): boolean {
  if (pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const keptQueries: Record<BlobKind, string> = {
  archives: `SELECT archive_sha256 AS sha256 FROM families
             UNION SELECT sha256 FROM pending_files WHERE kind = 'archives'`,
  images: `SELECT sha256 FROM images
           UNION SELECT sha256 FROM pending_files WHERE kind = 'images'`,
  fonts: `SELECT font_sha256 AS sha256 FROM image_faces
          UNION SELECT sha256 FROM pending_files WHERE kind = 'fonts'`,
};

/**
 * Deletes the files nothing keeps, after dropping the holds of imports whose process is gone (killed
 * half-way). Holds of this process are dropped too: imports here run synchronously, so none of them
 * is still under way when this runs. Returns how many files went.
 */
export function pruneUnusedFiles(db: Db, blobs: BlobStore): number {
  const holders = db.prepare<[], { pid: number }>('SELECT DISTINCT pid FROM pending_files');
  const dropHolder = db.prepare<[number]>('DELETE FROM pending_files WHERE pid = ?');
  const kept = (kind: BlobKind) =>
    new Set(
      db
        .prepare<[], { sha256: string }>(keptQueries[kind])
        .all()
        .map((row) => row.sha256),
    );
  const prune = db.transaction(() => {
    for (const { pid } of holders.all()) if (!otherProcessRuns(pid)) dropHolder.run(pid);
    return (['archives', 'images', 'fonts'] as const).reduce(
      (removed, kind) => removed + blobs.prune(kind, kept(kind), otherProcessRuns),
      0,
    );
  });
  return prune.immediate();
}

/** The holds of one import: taken before each file is written, given up when it commits or fails. */
export function createFileLedger(db: Db) {
  const importId = randomUUID();
  const insert = db.prepare<[string, number, string, string]>(
    'INSERT OR IGNORE INTO pending_files (import_id, pid, kind, sha256) VALUES (?, ?, ?, ?)',
  );
  const remove = db.prepare<[string]>('DELETE FROM pending_files WHERE import_id = ?');
  return {
    hold: (kind: BlobKind, sha256: string) => void insert.run(importId, process.pid, kind, sha256),
    release: () => void remove.run(importId),
  };
}
