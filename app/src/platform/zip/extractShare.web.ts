// A helper of the web extraction worker (extractWorker.web.ts), in a worker of its own: it decompresses
// its share of the archive's entries and writes them into the hidden folder, keeping each written
// file's handle; asked next, it moves them into the target (or, where the browser cannot move files,
// writes them there once more). Several helpers write at once: the browser serves the file calls of
// several workers faster than the same number of calls from one.
import { fileAt, type MovableFileHandle } from '@/platform/web/deviceFile.web';

import { type ShareRequest } from './extractionMessages';
import { folderWriter, mover } from './folderWriters.web';
import { type ArchiveEntry, unpackEntries, writeEntries } from './unpackArchive';

/** The bytes of the archive at the device path `path`. */
export async function readArchive(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await (await fileAt(path)).getFile()).arrayBuffer());
}

/** What this helper wrote, by the first request, for the second. */
let share: { entries: ArchiveEntry[]; written: Map<string, MovableFileHandle> } | undefined;

export async function handleShare(request: ShareRequest): Promise<void> {
  if (request.kind === 'write') {
    const entries = unpackEntries(await readArchive(request.archive), request.entries);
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
