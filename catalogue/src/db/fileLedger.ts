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

// The holds this process's imports have taken and not yet given up.
const liveImports = new Set<string>();

/**
 * Deletes the files nothing keeps, after dropping the holds of imports whose process is gone (killed
 * half-way). Holds under this process's id are dropped unless one of its running imports took them
 * (a process that ended before with the same id left them). Returns how many files went.
 */
export function pruneUnusedFiles(db: Db, blobs: BlobStore): number {
  const holders = db.prepare<[], { import_id: string; pid: number }>(
    'SELECT DISTINCT import_id, pid FROM pending_files',
  );
  const dropHolder = db.prepare<[string]>('DELETE FROM pending_files WHERE import_id = ?');
  const gone = (holder: { import_id: string; pid: number }) =>
    holder.pid === process.pid ? !liveImports.has(holder.import_id) : !otherProcessRuns(holder.pid);
  const kept = (kind: BlobKind) =>
    new Set(
      db
        .prepare<[], { sha256: string }>(keptQueries[kind])
        .all()
        .map((row) => row.sha256),
    );
  const prune = db.transaction(() => {
    for (const holder of holders.all()) if (gone(holder)) dropHolder.run(holder.import_id);
    return (['archives', 'images', 'fonts'] as const).reduce(
      (removed, kind) => removed + blobs.prune(kind, kept(kind), otherProcessRuns),
      0,
    );
  });
  return prune.immediate();
}

/** Who holds an import's files: its id, and the process whose life keeps them. */
export interface FileHolder {
  importId: string;
  pid: number;
}

/** A holder for an import this process runs; its holds may be taken by a worker process. */
export function newFileHolder(): FileHolder {
  const holder = { importId: randomUUID(), pid: process.pid };
  liveImports.add(holder.importId);
  return holder;
}

/**
 * The holds of one import: taken before each file is written, given up when it commits or fails. A
 * worker building for an import of its parent holds under the parent's holder, so that the parent's
 * commit gives the holds up and they last as long as the parent, whatever becomes of the worker.
 */
export function createFileLedger(db: Db, holder: FileHolder = newFileHolder()) {
  const insert = db.prepare<[string, number, string, string]>(
    'INSERT OR IGNORE INTO pending_files (import_id, pid, kind, sha256) VALUES (?, ?, ?, ?)',
  );
  const remove = db.prepare<[string]>('DELETE FROM pending_files WHERE import_id = ?');
  return {
    holder,
    hold: (kind: BlobKind, sha256: string) =>
      void insert.run(holder.importId, holder.pid, kind, sha256),
    release: () => {
      remove.run(holder.importId);
      liveImports.delete(holder.importId);
    },
  };
}

export type FileLedger = ReturnType<typeof createFileLedger>;
