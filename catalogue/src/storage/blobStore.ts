// Content-addressed files of the data folder: archives/<sha256>.zip, images/<sha256>.png and the
// font files images are drawn with, fonts/<sha256>.font.
// Paths are built only from a SHA-256 in hex, never from request text.
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export type BlobKind = 'archives' | 'images' | 'fonts';

const extensions: Record<BlobKind, string> = { archives: '.zip', images: '.png', fonts: '.font' };
const sha256Pattern = /^[0-9a-f]{64}$/;
const pruneAfterMs = 10 * 60 * 1000;

export function sha256Hex(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

export function createBlobStore(dataDir: string) {
  const folder = (kind: BlobKind) => path.join(dataDir, kind);

  function pathOf(kind: BlobKind, sha256: string): string {
    if (!sha256Pattern.test(sha256)) throw new Error('Not a SHA-256 digest');
    return path.join(folder(kind), `${sha256}${extensions[kind]}`);
  }

  return {
    dataDir,
    pathOf,

    /**
     * Writes the bytes under a temporary name and renames them into place, so a reader never sees a
     * partial file. Returns whether the file is new (it was not there before).
     */
    write(kind: BlobKind, bytes: Uint8Array): { sha256: string; created: boolean } {
      const sha256 = sha256Hex(bytes);
      const target = pathOf(kind, sha256);
      if (fs.statSync(target, { throwIfNoEntry: false })?.isFile())
        return { sha256, created: false };
      fs.mkdirSync(folder(kind), { recursive: true });
      const temporary = path.join(folder(kind), `.tmp-${randomBytes(8).toString('hex')}`);
      try {
        fs.writeFileSync(temporary, bytes);
        fs.renameSync(temporary, target);
      } catch (error) {
        fs.rmSync(temporary, { force: true });
        throw error;
      }
      return { sha256, created: true };
    },

    remove(kind: BlobKind, sha256: string): void {
      fs.rmSync(pathOf(kind, sha256), { force: true });
    },

    /**
     * Deletes files of a kind that are not in `keep`, and temporary files left by a crash. Only files
     * older than a few minutes go, so the new files of an import running in another process survive
     * until it has committed them.
     */
    prune(kind: BlobKind, keep: Set<string>, now = Date.now()): void {
      if (!fs.existsSync(folder(kind))) return;
      for (const name of fs.readdirSync(folder(kind))) {
        const file = path.join(folder(kind), name);
        const sha256 = name.slice(0, -extensions[kind].length);
        const isBlob = name.endsWith(extensions[kind]) && sha256Pattern.test(sha256);
        const unused = (isBlob && !keep.has(sha256)) || name.startsWith('.tmp-');
        if (unused && now - fs.statSync(file).mtimeMs > pruneAfterMs)
          fs.rmSync(file, { force: true });
      }
    },
  };
}

export type BlobStore = ReturnType<typeof createBlobStore>;
