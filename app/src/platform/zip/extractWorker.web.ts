// The Web Worker that extracts an archive of the browser's device storage, so that reading and writing a
// large archive never holds up the screen. Started by zip.web.ts, one per extraction; for an archive of
// large entries it starts helpers of its own (the same script) to inflate them (inflationHelpers.web.ts).
//
// The entries are written as the target folder's pack (web/folderPack.ts): a few segment files and an
// index, where the browser would take milliseconds to create each of thousands of small files. The
// pack is written anew: the files of the folder's current pack that the archive does not replace,
// then the archive's, each inflated as it is written. All or nothing: the archive's directory is
// checked as a whole, and against what the target holds, before anything is written; the new index
// replaces the old one only once every segment is written (packFile.web.ts), and a failure leaves
// the target as it was.
import { splitPath } from '@/platform/paths';
import { folderAt } from '@/platform/web/deviceStorage.web';
import { readFile } from '@/platform/web/deviceTree.web';
import { type AddedFile, type PackContents, writePack } from '@/platform/web/packFile.web';

import { checkArchive, type CheckedEntry } from './entryNames';
import { type ExtractionRequest, type InflationRequest, replyTo } from './extractionMessages';
import { inflateEntry, SMALL_ENTRY_BYTES } from './inflateEntry.web';
import {
  inflateForWorker,
  type InflationHelpers,
  startInflationHelpers,
} from './inflationHelpers.web';
import { checkAgainstTarget } from './targetCheck.web';
import { distinctPaths } from './unpackArchive';
import { type ArchiveReader, type DirectoryEntry, entryData, readDirectory } from './zipDirectory';

type Entry = DirectoryEntry & CheckedEntry;

/** Bytes of the archive read at once: a run of entries of about this size, or one larger entry. */
const RUN_BYTES = 4 * 1024 * 1024;
/** Helpers: one for each this many bytes that the large entries inflate to, at most HELPERS_AT_MOST. */
const BYTES_PER_HELPER = 4 * 1024 * 1024;
const HELPERS_AT_MOST = 3;
/** Entries being inflated at once, ahead of the one being written. */
const LOOKAHEAD = 8;

/** For each of `files` (in archive order), the archive's bytes of its run, read once for the run. */
function runBytes(read: ArchiveReader, files: Entry[]): Map<Entry, () => Promise<Run>> {
  const runs = new Map<Entry, () => Promise<Run>>();
  let run: Entry[] = [];
  const endRun = () => {
    if (run.length === 0) return;
    const start = run[0]!.offset;
    // In archive order, the last entry ends last.
    const end = run.at(-1)!.end;
    let bytes: Promise<Run> | undefined;
    const readOnce = () => (bytes ??= read(start, end).then((data) => ({ start, bytes: data })));
    for (const entry of run) runs.set(entry, readOnce);
    run = [];
  };
  for (const entry of files) {
    if (run.length > 0 && entry.end - run[0]!.offset > RUN_BYTES) endRun();
    run.push(entry);
  }
  endRun();
  return runs;
}

interface Run {
  /** Where the run starts in the archive. */
  start: number;
  bytes: Uint8Array;
}

/** How many helpers the large entries of `files` call for. */
function helpersFor(files: Entry[]): number {
  const large = files.filter((entry) => entry.size > SMALL_ENTRY_BYTES);
  const bytes = large.reduce((total, entry) => total + entry.size, 0);
  return Math.min(HELPERS_AT_MOST, Math.floor(bytes / BYTES_PER_HELPER));
}

/**
 * Each file entry's contents, in archive order, a few inflated ahead of the one handed on: the large
 * ones by `helpers`, when there are any, the others here.
 */
async function* inflatedFiles(
  read: ArchiveReader,
  files: Entry[],
  helpers: InflationHelpers | undefined,
): AsyncGenerator<AddedFile> {
  const sorted = [...files].sort((a, b) => a.offset - b.offset);
  const byHelper = (entry: Entry) => helpers !== undefined && entry.size > SMALL_ENTRY_BYTES;
  const runs = runBytes(read, sorted);
  const inflate = async (entry: Entry): Promise<Uint8Array> => {
    const run = runs.get(entry)!;
    // The run's bytes go once its last entry has them.
    runs.delete(entry);
    const { start, bytes } = await run();
    const compressed = entryData(bytes, start, entry);
    // A copy of its own for the helper, which takes it over.
    if (byHelper(entry)) return helpers!.inflate(entry, compressed.slice());
    return inflateEntry(compressed, entry);
  };
  const ahead: Promise<Uint8Array>[] = [];
  let next = 0;
  for (const entry of sorted) {
    while (next < sorted.length && ahead.length < LOOKAHEAD) {
      const inflation = inflate(sorted[next++]!);
      // A failure is met when its entry's turn comes.
      inflation.catch(() => undefined);
      ahead.push(inflation);
    }
    const data = await ahead.shift()!;
    yield { path: entry.path, data: data as Uint8Array<ArrayBuffer> };
  }
}

async function extract({ archive, target }: ExtractionRequest): Promise<void> {
  const file = await readFile(archive);
  // Helpers that the archive's size calls for start while its directory is read and the target
  // checked, as a worker takes tens of milliseconds to start; they go if its entries are all small.
  const early = Math.min(HELPERS_AT_MOST, Math.floor(file.size / BYTES_PER_HELPER));
  let helpers = early > 0 ? startInflationHelpers(early) : undefined;
  try {
    const read: ArchiveReader = async (start, end) =>
      new Uint8Array(await file.slice(start, end).arrayBuffer());
    const listed = await readDirectory(read, file.size);
    const checked = checkArchive(listed, file.size);
    const entries = distinctPaths(checked.map((entry, index) => ({ ...listed[index]!, ...entry })));
    const files = entries.filter((entry) => !entry.isDirectory);
    const needed = helpersFor(files);
    if (needed === 0) {
      helpers?.end();
      helpers = undefined;
    } else {
      helpers ??= startInflationHelpers(needed);
    }
    await checkAgainstTarget(entries, target);
    const replaced = new Set(files.map((entry) => entry.path));
    await writeInto(target, {
      keep: (path) => !replaced.has(path),
      added: inflatedFiles(read, files, helpers),
      addedBytes: files.reduce((total, entry) => total + entry.size, 0),
      folders: entries.filter((entry) => entry.isDirectory).map((entry) => entry.path),
      modifiedAt: Date.now(),
      // Again in the pack's turn: another extraction into the folder may have written since.
      beforeWriting: () => checkAgainstTarget(entries, target),
    });
  } finally {
    helpers?.end();
  }
}

/** Writes the pack of the folder `target`, made for it if missing, and gone again on a failure. */
async function writeInto(target: string, contents: PackContents): Promise<void> {
  const { folder: parentPath, name } = splitPath(target);
  const parent = await folderAt(parentPath, { create: true });
  // Anything there but nothing (a file too) was not made by this write, so it is never removed.
  const existed = await parent.getDirectoryHandle(name).then(
    () => true,
    (error: unknown) => !(error instanceof DOMException && error.name === 'NotFoundError'),
  );
  try {
    await writePack(await parent.getDirectoryHandle(name, { create: true }), target, contents);
  } catch (error) {
    // Left when anything else is in it.
    if (!existed) await parent.removeEntry(name).catch(() => undefined);
    throw error;
  }
}

self.addEventListener('message', (event: MessageEvent<ExtractionRequest | InflationRequest>) => {
  const request = event.data;
  if ('entry' in request) {
    void inflateForWorker(request, (reply, transfer) => self.postMessage(reply, { transfer }));
  } else {
    void replyTo(extract(request)).then((reply) => self.postMessage(reply));
  }
});
