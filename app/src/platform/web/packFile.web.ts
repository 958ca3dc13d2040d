// Reads and writes a folder's pack (folderPack.ts) in the browser's device storage. A pack is written
// anew as a whole: new segments first, under names of their own, then the index through one writable
// stream, which the browser keeps aside until it is closed, and only then are the old segments deleted.
// A reader sees the old pack or the new one, never a part; a failed write leaves the old one as it was.
import { LastUsedMap } from '@/lib/lastUsedMap';
import { uniqueEnding } from '@/platform/paths';

import { isMissing, type ListableFolder } from './deviceStorage.web';
import {
  checkPlaces,
  decodeIndex,
  encodeIndex,
  PACK_NAME,
  type PackedFile,
  type PackIndex,
  PackTree,
  SEGMENT_PREFIX,
} from './folderPack';

export interface Pack {
  /** The folder that holds the pack, by its absolute path and its handle. */
  path: string;
  folder: FileSystemDirectoryHandle;
  index: PackIndex;
  /** The segments' bytes, in the index's order. */
  segments: File[];
  tree: PackTree;
}

/** How many packs read before are kept; one used longer ago is read again when next asked for. */
const PACKS_KEPT = 64;

/** Packs read before, by their folder's path, with their index's text: read again once it changed. */
const readBefore = new LastUsedMap<string, { text: string; pack: Pack }>(PACKS_KEPT);

/** The bytes of `file` in its pack. */
export function packedBytes(pack: Pack, file: PackedFile): Blob {
  return pack.segments[file.segment]!.slice(file.offset, file.offset + file.size);
}

/** The pack of `folder` (at the absolute path `path`), or undefined when it has none. */
export async function packOf(
  folder: FileSystemDirectoryHandle,
  path: string,
): Promise<Pack | undefined> {
  let indexFile: File;
  try {
    indexFile = await (await folder.getFileHandle(PACK_NAME)).getFile();
  } catch (error) {
    if (isMissing(error)) return undefined;
    throw error;
  }
  // An index whose first write did not end: no pack yet.
  if (indexFile.size === 0) return undefined;
  const text = await indexFile.text();
  const known = readBefore.get(path);
  if (known?.text === text) return { ...known.pack, folder };
  const index = decodeIndex(text);
  // Segments are never changed once written, so their files stay readable as long as they exist.
  const segments = await Promise.all(
    index.segments.map(async (name) => (await folder.getFileHandle(name)).getFile()),
  );
  checkPlaces(
    index,
    segments.map((segment) => segment.size),
  );
  const pack = { path, folder, index, segments, tree: new PackTree(index) };
  readBefore.set(path, { text, pack });
  return pack;
}

/** Bytes gathered before a write: far fewer writes than files, each large enough to be cheap. */
const BATCH_BYTES = 1024 * 1024;

/** `parts` as one array: a write of one array costs the worker less than a Blob of many. */
function joined(parts: Uint8Array<ArrayBuffer>[], size: number): Uint8Array<ArrayBuffer> {
  if (parts.length === 1) return parts[0]!;
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/** Appends bytes to `writable` in batches, one write in flight while the next batch gathers. */
function batchedWriter(writable: FileSystemWritableFileStream) {
  let batch: Uint8Array<ArrayBuffer>[] = [];
  let batchBytes = 0;
  let appended = 0;
  let inFlight: Promise<void> = Promise.resolve();
  const write = async (data: Uint8Array<ArrayBuffer> | Blob) => {
    await inFlight;
    inFlight = writable.write(data);
    // A failure is met by the next write, or by end().
    inFlight.catch(() => undefined);
  };
  const flush = async () => {
    if (batch.length === 0) return;
    const bytes = joined(batch, batchBytes);
    batch = [];
    batchBytes = 0;
    await write(bytes);
  };
  return {
    /** Bytes appended so far: where the next ones start. */
    offset: () => appended,
    async append(data: Uint8Array<ArrayBuffer>): Promise<void> {
      batch.push(data);
      batchBytes += data.length;
      appended += data.length;
      if (batchBytes >= BATCH_BYTES) await flush();
    },
    /** Appends the bytes of `blob`, which the browser copies without the worker reading them. */
    async appendBlob(blob: Blob): Promise<void> {
      await flush();
      appended += blob.size;
      await write(blob);
    },
    async end(): Promise<void> {
      await flush();
      await inFlight;
    },
  };
}

/** Runs of files that lie one right after another in one segment, each copied as one slice. */
function adjacentRuns(files: PackedFile[]): PackedFile[][] {
  const runs: PackedFile[][] = [];
  const ordered = [...files].sort((a, b) => a.segment - b.segment || a.offset - b.offset);
  for (const file of ordered) {
    const run = runs.at(-1);
    const last = run?.at(-1);
    if (last?.segment === file.segment && last.offset + last.size === file.offset) run!.push(file);
    else runs.push([file]);
  }
  return runs;
}

export interface AddedFile {
  path: string;
  data: Uint8Array<ArrayBuffer>;
}

export interface PackContents {
  /** Which files of the folder's current pack stay, by their relative path: none that is added. */
  keep(path: string): boolean;
  /** Files to add, in the order they are written, each path once. */
  added: AsyncIterable<AddedFile> | Iterable<AddedFile>;
  /** About how many bytes the added files come to, which sets how many segments are written. */
  addedBytes: number;
  /** Folders to list beside those of the current pack, though no file may lie in them. */
  folders: string[];
  /** When the added files count as written. */
  modifiedAt: number;
  /** Runs in this write's turn, before anything is written: a rejection writes nothing. */
  beforeWriting?: () => Promise<void>;
}

/** Segments written at once: the browser writes several files side by side faster than one alone. */
const SEGMENTS_AT_MOST = 4;
/** A segment more for each this many bytes, up to SEGMENTS_AT_MOST. */
const BYTES_PER_SEGMENT = 2 * 1024 * 1024;

interface Segment {
  /** Its place in the index's list of segments. */
  at: number;
  name: string;
  writable: FileSystemWritableFileStream;
  out: ReturnType<typeof batchedWriter>;
}

async function openSegments(folder: FileSystemDirectoryHandle, count: number): Promise<Segment[]> {
  const unique = uniqueEnding();
  return Promise.all(
    Array.from({ length: count }, async (_, index) => {
      const name = `${SEGMENT_PREFIX}${unique}.${index}`;
      const handle = await folder.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      return { at: index, name, writable, out: batchedWriter(writable) };
    }),
  );
}

/** The segment with the fewest bytes so far: the files are shared out about evenly. */
const emptiest = (segments: Segment[]) =>
  segments.reduce((a, b) => (b.out.offset() < a.out.offset() ? b : a));

/**
 * Writes the pack of `folder` (at the absolute path `path`) anew, all or nothing. Writes of one
 * folder's pack take turns, in this tab and in others, each over the pack the one before it wrote:
 * two at once would each drop what the other adds, and leave the segments of the first unnamed.
 */
export async function writePack(
  folder: FileSystemDirectoryHandle,
  path: string,
  contents: PackContents,
): Promise<void> {
  await navigator.locks.request(`${PACK_NAME} ${path}`, async () => {
    await contents.beforeWriting?.();
    await writeInTurn(folder, path, contents);
  });
}

async function writeInTurn(
  folder: FileSystemDirectoryHandle,
  path: string,
  { keep, added, addedBytes, folders, modifiedAt }: PackContents,
): Promise<void> {
  const current = await packOf(folder, path);
  const kept = (current?.index.files ?? []).filter((file) => keep(file.path));
  const keptBytes = kept.reduce((total, file) => total + file.size, 0);
  const count = Math.min(
    SEGMENTS_AT_MOST,
    Math.max(1, Math.ceil((addedBytes + keptBytes) / BYTES_PER_SEGMENT)),
  );
  const segments = await openSegments(folder, count);
  try {
    const index: PackIndex = {
      segments: segments.map((segment) => segment.name),
      files: [],
      folders: [...new Set([...(current?.index.folders ?? []), ...folders])],
    };
    for (const run of adjacentRuns(kept)) {
      const segment = emptiest(segments);
      const first = run[0]!;
      const last = run.at(-1)!;
      const moveBy = segment.out.offset() - first.offset;
      const place = (file: PackedFile) => ({
        ...file,
        segment: segment.at,
        offset: file.offset + moveBy,
      });
      index.files.push(...run.map(place));
      await segment.out.appendBlob(
        current!.segments[first.segment]!.slice(first.offset, last.offset + last.size),
      );
    }
    for await (const { path: filePath, data } of added) {
      const segment = emptiest(segments);
      const place = { segment: segment.at, offset: segment.out.offset() };
      index.files.push({ path: filePath, ...place, size: data.length, modifiedAt });
      await segment.out.append(data);
    }
    await Promise.all(
      segments.map(async ({ out, writable }) => {
        await out.end();
        await writable.close();
      }),
    );
    // The index starts empty: a shorter one written over old bytes would leave their end behind it.
    const indexWritable = await (
      await folder.getFileHandle(PACK_NAME, { create: true })
    ).createWritable({ keepExistingData: false });
    await indexWritable.write(encodeIndex(index));
    await indexWritable.close();
  } catch (error) {
    await Promise.all(
      segments.map(async ({ name, writable }) => {
        await writable.abort().catch(() => undefined);
        await folder.removeEntry(name).catch(() => undefined);
      }),
    );
    // The empty index that opening its writable made, where there was no pack.
    if (current === undefined) await folder.removeEntry(PACK_NAME).catch(() => undefined);
    throw error;
  }
  // The pack is written: a failure to tidy up after it is not the write's.
  await removeUnused(folder, new Set(segments.map((segment) => segment.name))).catch(
    () => undefined,
  );
}

/**
 * Deletes the segments that the pack's index does not name: the old pack's, and those of a write
 * that never ended (a tab closed half-way). No other write of the folder's pack is going on.
 */
async function removeUnused(folder: FileSystemDirectoryHandle, used: Set<string>): Promise<void> {
  const unused: string[] = [];
  for await (const [name] of (folder as unknown as ListableFolder).entries()) {
    if (name.startsWith(SEGMENT_PREFIX) && !used.has(name)) unused.push(name);
  }
  for (const name of unused) await folder.removeEntry(name).catch(() => undefined);
}
