// Content-addressed files of the data folder: archives/<sha256>.zip, images/<sha256>.png and the
// font files images are drawn with, fonts/<sha256>.font.
// Paths are built only from a SHA-256 in hex, never from request text.
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { otherProcessRuns } from './processRuns.ts';

export type BlobKind = 'archives' | 'images' | 'fonts';

const extensions: Record<BlobKind, string> = { archives: '.zip', images: '.png', fonts: '.font' };
const sha256Pattern = /^[0-9a-f]{64}$/;
// Temporary files carry the writer's process id and machine: ".tmp-<pid>-<host>-<random>". The
// folder may be shared by several machines: another machine's are left for a day.
const temporaryPattern = /^\.tmp-(\d+)-([A-Za-z0-9]*)-/;
const thisHost = os.hostname().replace(/[^A-Za-z0-9]/g, '');
const dayMs = 24 * 60 * 60 * 1000;

export function sha256Hex(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** Whether the writer of a temporary file may still be writing it. */
function writing([, pid, host]: RegExpExecArray, file: string): boolean {
  if (host === thisHost) return otherProcessRuns(Number(pid));
  return Date.now() - fs.statSync(file).mtimeMs < dayMs;
}

export function createBlobStore(dataDir: string) {
  const folder = (kind: BlobKind) => path.join(dataDir, kind);

  function pathOf(kind: BlobKind, sha256: string): string {
    if (!sha256Pattern.test(sha256)) throw new Error('Not a SHA-256 digest');
    return path.join(folder(kind), `${sha256}${extensions[kind]}`);
  }

  return {
    pathOf,

    /**
     * Writes the bytes under a temporary name and renames them into place, so a reader never sees a
     * partial file. A file already there is reused. The caller holds the hash (see fileLedger) before
     * calling, so that no pruning removes the file between this check and the caller's commit.
     */
    write(kind: BlobKind, sha256: string, bytes: Uint8Array): void {
      const target = pathOf(kind, sha256);
      if (fs.statSync(target, { throwIfNoEntry: false })?.isFile()) return;
      fs.mkdirSync(folder(kind), { recursive: true });
      const temporary = path.join(
        folder(kind),
        `.tmp-${process.pid}-${thisHost}-${randomBytes(8).toString('hex')}`,
      );
      try {
        fs.writeFileSync(temporary, bytes);
        fs.renameSync(temporary, target);
      } catch (error) {
        fs.rmSync(temporary, { force: true });
        throw error;
      }
    },

    /**
     * Deletes the files of a kind whose hash is not in `keep`, and the temporary files of writers
     * that no longer run (left by a crash). Folders are left alone. Returns how many went.
     */
    prune(kind: BlobKind, keep: Set<string>): number {
      if (!fs.existsSync(folder(kind))) return 0;
      let removed = 0;
      for (const entry of fs.readdirSync(folder(kind), { withFileTypes: true })) {
        const name = entry.name;
        const sha256 = name.slice(0, -extensions[kind].length);
        const isBlob = name.endsWith(extensions[kind]) && sha256Pattern.test(sha256);
        const writer = temporaryPattern.exec(name);
        const unused =
          (isBlob && !keep.has(sha256)) ||
          (writer !== null && !writing(writer, path.join(folder(kind), name)));
        if (unused && entry.isFile()) {
          fs.rmSync(path.join(folder(kind), name), { force: true });
          removed += 1;
        }
      }
      return removed;
    },
  };
}

export type BlobStore = ReturnType<typeof createBlobStore>;
