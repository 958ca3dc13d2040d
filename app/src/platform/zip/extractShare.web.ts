// A helper of the web extraction worker (extractWorker.web.ts), in a worker of its own: it reads its
// share of the archive's entries (one run of bytes) and writes them into the hidden folder, each
// decompressed as it is written, keeping each written file's handle; asked next, it moves them into
// the target (or, where the browser cannot move files, writes them there once more). Several helpers
// write at once: the browser serves the file calls of several workers faster than as many from one.
import { fileAt, type MovableFileHandle } from '@/platform/web/deviceFile.web';

import { type ShareEntry, type ShareRequest } from './extractionMessages';
import { folderWriter, mover, type UnpackedEntry } from './folderWriters.web';
import { inflateEntry } from './inflateEntry.web';
import { writeEntries } from './unpackArchive';
import { type ArchiveReader, entryData } from './zipDirectory';

/** The archive file at the device path `path`: its size, and a reader of its bytes. */
export async function openArchive(path: string): Promise<{ size: number; read: ArchiveReader }> {
  const file = await (await fileAt(path)).getFile();
  return {
    size: file.size,
    read: async (start, end) => new Uint8Array(await file.slice(start, end).arrayBuffer()),
  };
}

/** The entries of the share, from one read of their run of the archive. */
async function unpackShare(archive: string, entries: ShareEntry[]): Promise<UnpackedEntry[]> {
  const files = entries.filter((entry) => !entry.isDirectory);
  const start = Math.min(...files.map((entry) => entry.offset));
  const bytes =
    files.length === 0
      ? new Uint8Array()
      : await (await openArchive(archive)).read(start, Math.max(...files.map((e) => e.end)));
  return entries.map((entry) => ({
    path: entry.path,
    isDirectory: entry.isDirectory,
    contents: () => inflateEntry(entryData(bytes, start, entry), entry),
  }));
}

/** What this helper wrote, by the first request, for the second. */
let share: { entries: UnpackedEntry[]; written: Map<string, MovableFileHandle> } | undefined;

export async function handleShare(request: ShareRequest): Promise<void> {
  if (request.kind === 'write') {
    const entries = await unpackShare(request.archive, request.entries);
    share = { entries, written: new Map() };
    await writeEntries(entries, folderWriter(request.hidden, share.written));
    return;
  }
  if (share === undefined) throw new Error('Nothing was written to move');
  const { entries, written } = share;
  const canMove = [...written.values()].every((file) => typeof file.move === 'function');
  await writeEntries(
    entries,
    canMove ? mover(written, request.target) : folderWriter(request.target),
  );
}
