// A folder's pack: the files that extraction puts below a folder of the browser's device storage, kept
// in a few files of that folder. The browser's private file system takes milliseconds to create each
// file, so thousands of small extracted files are written as a few segments, their bytes one after
// another, and an index: each file's path (relative to the folder), where its bytes lie and when it
// was written. Several segments are written at once, as the browser writes several files side by side
// faster than one alone. Read and written by packFile.web.ts.
import { splitRelative } from '@/platform/paths';

/** The pack's index in its folder; its data files are named SEGMENT_PREFIX and a unique ending. */
export const PACK_NAME = '.glyphora-pack';
export const SEGMENT_PREFIX = `${PACK_NAME}.`;

/** Whether the device tree keeps `name`, a file of a folder, out of its listings: a pack's files. */
export const isPackFile = (name: string) => name === PACK_NAME || name.startsWith(SEGMENT_PREFIX);

const FORMAT = 'glyphora-pack-1';

export interface PackedFile {
  /** Relative to the pack's folder, "/"-separated, checked as the archive's entry names are. */
  path: string;
  /** Which of the pack's segments holds the file's bytes, and where in it they start. */
  segment: number;
  offset: number;
  size: number;
  /** When the file was written, in milliseconds since the epoch. */
  modifiedAt: number;
}

export interface PackIndex {
  /** The names of the data files, in the pack's folder, that hold the files' bytes. */
  segments: string[];
  files: PackedFile[];
  /** Folders that hold no file of the pack, as the archive listed them; the others are implied. */
  folders: string[];
}

export function encodeIndex(index: PackIndex): string {
  return JSON.stringify({ format: FORMAT, ...index });
}

export class DamagedPackError extends Error {
  constructor(reason: string) {
    super(`An extracted folder's pack is damaged: ${reason}`);
    this.name = 'DamagedPackError';
  }
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** The index from its text; the files' places are checked by checkPlaces once the segments are open. */
export function decodeIndex(text: string): PackIndex {
  let index: unknown;
  try {
    index = JSON.parse(text);
  } catch {
    throw new DamagedPackError('unreadable index');
  }
  const { format, segments, files, folders } = (index ?? {}) as Partial<PackIndex> & {
    format?: unknown;
  };
  const fileOk = (file: PackedFile) =>
    typeof file?.path === 'string' &&
    [file.segment, file.offset, file.size, file.modifiedAt].every(isCount);
  if (
    format !== FORMAT ||
    !Array.isArray(segments) ||
    !segments.every((name) => typeof name === 'string' && name.startsWith(SEGMENT_PREFIX)) ||
    !Array.isArray(files) ||
    !files.every(fileOk) ||
    !Array.isArray(folders) ||
    !folders.every((folder) => typeof folder === 'string')
  ) {
    throw new DamagedPackError('unexpected index');
  }
  return { segments, files, folders };
}

/** Throws unless every file lies within its segment, the segments being `sizes` bytes long. */
export function checkPlaces(index: PackIndex, sizes: number[]): void {
  const inside = (file: PackedFile) =>
    file.segment < sizes.length && file.offset + file.size <= sizes[file.segment]!;
  if (!index.files.every(inside)) throw new DamagedPackError('a file lies outside its segment');
}

/** What a pack holds directly in one of the folders below its own. */
export type PackChild = { kind: 'directory' } | ({ kind: 'file' } & PackedFile);

/** A pack's index as folders: relative folder path ("" for the pack's folder) -> name -> child. */
export class PackTree {
  private readonly folders = new Map<string, Map<string, PackChild>>([['', new Map()]]);

  constructor(index: PackIndex) {
    for (const folder of index.folders) this.addFolder(folder);
    for (const file of index.files) {
      const { parent, name } = splitRelative(file.path);
      this.addFolder(parent);
      this.folders.get(parent)!.set(name, { kind: 'file', ...file });
    }
  }

  private addFolder(path: string): void {
    if (this.folders.has(path)) return;
    this.folders.set(path, new Map());
    const { parent, name } = splitRelative(path);
    this.addFolder(parent);
    this.folders.get(parent)!.set(name, { kind: 'directory' });
  }

  /** The children of the folder at relative path `folder`, or undefined when the pack has no such folder. */
  childrenOf(folder: string): ReadonlyMap<string, PackChild> | undefined {
    return this.folders.get(folder);
  }
}
