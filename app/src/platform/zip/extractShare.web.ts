// A helper of the web extraction worker (extractWorker.web.ts), in a worker of its own: it reads its
// share of the archive's entries (one run of bytes), decompresses them and writes them into the hidden
// folder, keeping each written file's handle; asked next, it moves them into the target (or, where the
// browser cannot move files, writes them there once more). Several helpers write at once: the browser
// serves the file calls of several workers faster than as many calls from one.
import { fileAt, type MovableFileHandle } from '@/platform/web/deviceFile.web';

import { type ShareEntry, type ShareRequest } from './extractionMessages';
import { folderWriter, mover } from './folderWriters.web';
import { inflateEntry } from './inflateEntry.web';
import { type ArchiveEntry, writeEntries } from './unpackArchive';
import { type ArchiveReader, entryData } from './zipDirectory';

/** The archive file at the device path `path`: its size, and a reader of its bytes. */
export async function openArchive(path: string): Promise<{ size: number; read: ArchiveReader }> {
  const file = await (await fileAt(path)).getFile();
  return {
    size: file.size,
    read: async (start, end) => new Uint8Array(await file.slice(start, end).arrayBuffer()),
  };
}

async function unpackShare(archive: string, entries: ShareEntry[]): Promise<ArchiveEntry[]> {
  const files = entries.filter((entry) => !entry.isDirectory);
  const start = Math.min(...files.map((entry) => entry.offset));
  const bytes =
    files.length === 0
      ? new Uint8Array()
      : await (await openArchive(archive)).read(start, Math.max(...files.map((e) => e.end)));
  const unpacked: ArchiveEntry[] = [];
  for (const entry of entries) {
    const { path, isDirectory } = entry;
    const data = isDirectory
      ? new Uint8Array()
      : await inflateEntry(entryData(bytes, start, entry), entry);
    unpacked.push({ path, isDirectory, data });
  }
  return unpacked;
}

/** What this helper wrote, by the first request, for the second. */
let share: { entries: ArchiveEntry[]; written: Map<string, MovableFileHandle> } | undefined;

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
