// A helper of the web extraction worker (extractWorker.web.ts), in a worker of its own: it reads its
// share of the archive's entries (a run of bytes at a time) and writes them into the hidden folder, each
// decompressed as it is written, keeping each written file's handle; asked next, it moves them into
// the target (or, where the browser cannot move files, writes them there once more). Several helpers
// write at once: the browser serves the file calls of several workers faster than as many from one.
import { fileAt, type MovableFileHandle } from '@/platform/web/deviceFile.web';

import { type ShareEntry, type ShareRequest } from './extractionMessages';
import { folderWriter, mover, type UnpackedEntry } from './folderWriters.web';
import { inflateEntry } from './inflateEntry.web';
import { writeEntries } from './unpackArchive';
import { type ArchiveReader, entryData } from './zipDirectory';

/** The archive file at the device path `path`. */
export async function openArchive(path: string): Promise<File> {
  return (await fileAt(path)).getFile();
}

/** A reader of the bytes of `file`. */
export function readerOf(file: File): ArchiveReader {
  return async (start, end) => new Uint8Array(await file.slice(start, end).arrayBuffer());
}

/**
 * Bytes of the archive read at once: a share is read in runs of entries of about this size (or one
 * larger entry), each when the first of its entries is written, so that reading, inflating and
 * writing overlap.
 */
const runBytes = 1024 * 1024;

/** The archive's bytes for each file entry of the share (in archive order), read once for its run. */
function runsOf(read: ArchiveReader, files: ShareEntry[]): Map<ShareEntry, RunBytes> {
  const runs = new Map<ShareEntry, RunBytes>();
  let run: ShareEntry[] = [];
  const endRun = () => {
    if (run.length === 0) return;
    const start = run[0]!.offset;
    const end = Math.max(...run.map((entry) => entry.end));
    let bytes: Promise<Uint8Array> | undefined;
    const shared = { start, bytes: () => (bytes ??= read(start, end)) };
    for (const entry of run) runs.set(entry, shared);
    run = [];
  };
  for (const entry of files) {
    if (run.length > 0 && entry.end - run[0]!.offset > runBytes) endRun();
    run.push(entry);
  }
  endRun();
  return runs;
}

interface RunBytes {
  /** Where the run starts in the archive. */
  start: number;
  bytes(): Promise<Uint8Array>;
}

/** Runs each action handed to it once the one before has settled. */
function oneAtATime(): <T>(action: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return (action) => {
    const result = last.then(action);
    last = result.catch(() => undefined);
    return result;
  };
}

function unpackShare(archive: File, entries: ShareEntry[]): UnpackedEntry[] {
  const runs = runsOf(
    readerOf(archive),
    entries.filter((entry) => !entry.isDirectory),
  );
  // The worker's thread inflates one entry at a time: inflating them all at once would end them all
  // late, and only then start their writes, which wait mostly on the browser.
  const inTurn = oneAtATime();
  return entries.map((entry) => ({
    path: entry.path,
    isDirectory: entry.isDirectory,
    contents: async () => {
      const run = runs.get(entry);
      if (run === undefined) return new Uint8Array();
      const bytes = await run.bytes();
      return inTurn(() => inflateEntry(entryData(bytes, run.start, entry), entry));
    },
  }));
}

/** What this helper wrote, by the first request, for the second. */
let share: { entries: UnpackedEntry[]; written: Map<string, MovableFileHandle> } | undefined;

export async function handleShare(request: ShareRequest): Promise<void> {
  if (request.kind === 'write') {
    const entries = unpackShare(request.archive, request.entries);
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
