// Reads the web app's device storage from a test, as the app shows it: the browser's private file
// system with the files of every extracted folder's pack (an index, `.glyphora-pack`, and the segments
// beside it that hold the bytes of the files extracted below that folder) in their places. The reader
// runs in the page and is written here on its own, without the app's code, so that it checks the
// app's reading of the packs as well as their writing.
import assert from 'node:assert/strict';
import { type Page } from 'playwright-core';

import { nextFrame } from './app';

/** Where the app saves downloaded archives. */
export const DOWNLOAD_FOLDER = '/storage/emulated/0/Download/Glyphora';

/** The name of an extracted folder's pack's index in that folder; its segments' names start with it. */
export const PACK_NAME = '.glyphora-pack';

/** A pack's index: the segments by their names in the pack's folder, and the files' places in them. */
export interface PackIndex {
  format: string;
  segments: string[];
  files: { path: string; segment: number; offset: number; size: number; modifiedAt: number }[];
  folders: string[];
}

/**
 * The device storage as the app shows it. Runs in the page, so it refers to nothing outside itself.
 *
 * A pack's index is a JSON file, `{format: "glyphora-pack-1", segments: [name], files: [{path,
 * segment, offset, size, modifiedAt}], folders: [path]}`, with paths relative to the pack's folder; each
 * file's bytes lie at `offset` in the segment at `segment` of `segments`, files of the pack's folder
 * whose names start with the index's name and a dot. Where a path is a file both on its own and in a
 * pack, or in two packs, the one modified last is the file; where it is a folder in any of them, it is
 * a folder. The pack's own files are never shown.
 */
function deviceView() {
  const PACK = '.glyphora-pack';
  const FORMAT = 'glyphora-pack-1';
  const isPackFile = (name: string) => name === PACK || name.startsWith(`${PACK}.`);

  type Listable = { entries(): AsyncIterable<[string, FileSystemHandle]> };
  interface Pack {
    /** The names along the absolute path of the pack's folder. */
    at: string[];
    files: { path: string[]; modifiedAt: number; bytes: Blob }[];
    folders: string[][];
  }
  interface Folder {
    at: string[];
    real?: FileSystemDirectoryHandle;
    /** The packs of this folder and of those above it, from the top down. */
    packs: Pack[];
  }
  type Version = { modifiedAt: number; bytes: Blob };
  type Child =
    { kind: 'directory'; real?: FileSystemDirectoryHandle } | { kind: 'file'; versions: Version[] };

  const namesOf = (path: string) => path.split('/').filter((name) => name !== '');
  const isMissing = (error: unknown) =>
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
  const text = async (blob: Blob) => new TextDecoder().decode(await blob.arrayBuffer());

  async function packIn(real: FileSystemDirectoryHandle, at: string[]): Promise<Pack | undefined> {
    let indexFile: File;
    try {
      indexFile = await (await real.getFileHandle(PACK)).getFile();
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
    // Created empty as a first pack's index is opened for writing, and filled when it is closed.
    if (indexFile.size === 0) return undefined;
    const where = `/${at.join('/')}/${PACK}`;
    // Only a type: nothing of this module is there in the page.
    const index = JSON.parse(await text(indexFile)) as PackIndex;
    if (index.format !== FORMAT) throw new Error(`${where}: not of the format ${FORMAT}`);
    const segments: File[] = [];
    for (const name of index.segments) {
      if (!name.startsWith(`${PACK}.`)) throw new Error(`${where}: a segment named ${name}`);
      segments.push(await (await real.getFileHandle(name)).getFile());
    }
    const files = index.files.map((entry) => {
      const segment = segments[entry.segment];
      if (segment === undefined || entry.offset < 0 || entry.offset + entry.size > segment.size) {
        throw new Error(`${where}: ${entry.path} lies outside its segment`);
      }
      const bytes = segment.slice(entry.offset, entry.offset + entry.size);
      return { path: namesOf(entry.path), modifiedAt: entry.modifiedAt, bytes };
    });
    return { at, files, folders: index.folders.map(namesOf) };
  }

  async function enter(
    above: Pack[],
    at: string[],
    real: FileSystemDirectoryHandle | undefined,
  ): Promise<Folder> {
    const own = real && (await packIn(real, at));
    return { at, real, packs: own ? [...above, own] : above };
  }

  const within = (path: string[], folder: string[]) =>
    path.length > folder.length && folder.every((name, index) => path[index] === name);

  function add(children: Map<string, Child>, name: string, next: Child) {
    const before = children.get(name);
    if (before === undefined || (before.kind === 'file' && next.kind === 'directory')) {
      children.set(name, next);
    } else if (before.kind === 'directory' && next.kind === 'directory') {
      before.real ??= next.real;
    } else if (before.kind === 'file' && next.kind === 'file') {
      before.versions.push(...next.versions);
    }
  }

  async function childrenOf(folder: Folder): Promise<Map<string, Child>> {
    const children = new Map<string, Child>();
    if (folder.real) {
      for await (const [name, handle] of (folder.real as unknown as Listable).entries()) {
        if (handle.kind === 'directory') {
          add(children, name, { kind: 'directory', real: handle as FileSystemDirectoryHandle });
        } else if (!isPackFile(name)) {
          // A download's temporary file may go between the listing and this.
          const file = await (handle as FileSystemFileHandle).getFile().catch((error: unknown) => {
            if (isMissing(error)) return undefined;
            throw error;
          });
          if (file) {
            add(children, name, {
              kind: 'file',
              versions: [{ modifiedAt: file.lastModified, bytes: file }],
            });
          }
        }
      }
    }
    for (const pack of folder.packs) {
      const here = folder.at.slice(pack.at.length);
      for (const entry of pack.files) {
        if (!within(entry.path, here)) continue;
        const name = entry.path[here.length]!;
        if (entry.path.length > here.length + 1) {
          add(children, name, { kind: 'directory' });
        } else {
          add(children, name, {
            kind: 'file',
            versions: [{ modifiedAt: entry.modifiedAt, bytes: entry.bytes }],
          });
        }
      }
      for (const path of pack.folders) {
        if (within(path, here)) add(children, path[here.length]!, { kind: 'directory' });
      }
    }
    return children;
  }

  /** The bytes of the version modified last; of equal times, the first found. */
  function newest(versions: Version[]): Blob {
    let chosen = versions[0]!;
    for (const version of versions) if (version.modifiedAt > chosen.modifiedAt) chosen = version;
    return chosen.bytes;
  }

  async function openFolder(path: string): Promise<Folder | undefined> {
    let folder = await enter([], [], await navigator.storage.getDirectory());
    for (const name of namesOf(path)) {
      const child = (await childrenOf(folder)).get(name);
      if (child?.kind !== 'directory') return undefined;
      folder = await enter(folder.packs, [...folder.at, name], child.real);
    }
    return folder;
  }

  /** The private file system's own folder at `path`, or undefined when there is none. */
  async function realFolder(path: string): Promise<FileSystemDirectoryHandle | undefined> {
    try {
      let folder = await navigator.storage.getDirectory();
      for (const name of namesOf(path)) folder = await folder.getDirectoryHandle(name);
      return folder;
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  function base64(blob: Blob): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => {
        const url = reader.result as string;
        resolve(url.slice(url.indexOf(',') + 1));
      };
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(blob);
    });
  }

  return {
    base64,

    /** The names in the folder at `path`, sorted, or undefined when there is no such folder. */
    async list(path: string): Promise<string[] | undefined> {
      const folder = await openFolder(path);
      return folder && [...(await childrenOf(folder)).keys()].sort();
    },

    /** The file at `path`, or undefined when there is none. */
    async read(path: string): Promise<Blob | undefined> {
      const names = namesOf(path);
      const name = names.pop();
      const folder = name === undefined ? undefined : await openFolder(names.join('/'));
      const child = folder && (await childrenOf(folder)).get(name!);
      return child?.kind === 'file' ? newest(child.versions) : undefined;
    },

    /** Every file below the folder at `path` by its path relative to it, or undefined when none. */
    async files(path: string): Promise<Map<string, Blob> | undefined> {
      const top = await openFolder(path);
      if (top === undefined) return undefined;
      const files = new Map<string, Blob>();
      const walk = async (folder: Folder, prefix: string) => {
        for (const [name, child] of await childrenOf(folder)) {
          if (child.kind === 'file') {
            files.set(`${prefix}${name}`, newest(child.versions));
          } else {
            const below = await enter(folder.packs, [...folder.at, name], child.real);
            await walk(below, `${prefix}${name}/`);
          }
        }
      };
      await walk(top, '');
      return files;
    },

    /** What the private file system itself holds below `path`: files, and folders ending in "/". */
    async stored(path: string): Promise<Map<string, Blob | undefined> | undefined> {
      const top = await realFolder(path);
      if (top === undefined) return undefined;
      const entries = new Map<string, Blob | undefined>();
      const walk = async (folder: FileSystemDirectoryHandle, prefix: string) => {
        for await (const [name, handle] of (folder as unknown as Listable).entries()) {
          if (handle.kind === 'directory') {
            entries.set(`${prefix}${name}/`, undefined);
            await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
          } else {
            entries.set(`${prefix}${name}`, await (handle as FileSystemFileHandle).getFile());
          }
        }
      };
      await walk(top, '');
      return entries;
    },
  };
}

type DeviceView = ReturnType<typeof deviceView>;

/**
 * Runs `query` in the page with the device view, `argument` handed over as JSON. Both functions go to
 * the page as their source, with the `__name` helper that tsx's output of them calls.
 */
function withDeviceView<Argument, Result>(
  page: Page,
  query: (view: DeviceView, argument: Argument) => Promise<Result>,
  argument: Argument,
): Promise<Result> {
  return page.evaluate<Result>(`(() => {
    const __name = (target) => target;
    return (${query.toString()})((${deviceView.toString()})(), ${JSON.stringify(argument)});
  })()`);
}

/** The bytes of the file at the absolute device path `path`, or null when there is none. */
export async function readDeviceFile(page: Page, path: string): Promise<Buffer | null> {
  const base64 = await withDeviceView(
    page,
    async (view, filePath) => {
      const file = await view.read(filePath);
      return file === undefined ? null : view.base64(file);
    },
    path,
  );
  return base64 === null ? null : Buffer.from(base64, 'base64');
}

/** The names of the entries of the device folder at `path`, sorted; [] when there is no such folder. */
export async function listDeviceFolder(page: Page, path: string): Promise<string[]> {
  return (await withDeviceView(page, (view, folderPath) => view.list(folderPath), path)) ?? [];
}

/** Every file below the device folder at `path`, by its path relative to it; null when there is none. */
export async function readDeviceTree(
  page: Page,
  path: string,
): Promise<Record<string, Buffer> | null> {
  const files = await withDeviceView(
    page,
    async (view, folderPath) => {
      const found = await view.files(folderPath);
      if (found === undefined) return null;
      const encoded: [string, string][] = [];
      for (const [name, file] of found) encoded.push([name, await view.base64(file)]);
      return encoded;
    },
    path,
  );
  return (
    files && Object.fromEntries(files.map(([name, data]) => [name, Buffer.from(data, 'base64')]))
  );
}

/** What the private file system itself holds: relative path -> bytes, null for a folder ("…/"). */
export type StoredTree = Record<string, Buffer | null>;

/**
 * What the browser's private file system itself holds below `path`, packs included, as it is stored:
 * relative path -> bytes for a file, null for a folder (whose path ends in "/"); null when none.
 */
export async function readStoredTree(page: Page, path: string): Promise<StoredTree | null> {
  const entries = await withDeviceView(
    page,
    async (view, folderPath) => {
      const found = await view.stored(folderPath);
      if (found === undefined) return null;
      const encoded: [string, string | null][] = [];
      for (const [name, file] of found) {
        encoded.push([name, file === undefined ? null : await view.base64(file)]);
      }
      return encoded;
    },
    path,
  );
  return (
    entries &&
    Object.fromEntries(
      entries.map(([name, data]) => [name, data === null ? null : Buffer.from(data, 'base64')]),
    )
  );
}

/**
 * The index of the pack in the folder `folder` ("" or a path ending in "/") of `stored`, once checked
 * to be alone there: the only segments beside it are those it names, which hold the bytes of the files
 * it lists and no others.
 */
export function storedPack(stored: StoredTree, folder = ''): PackIndex {
  const indexFile = stored[`${folder}${PACK_NAME}`];
  assert.ok(indexFile, `no pack in "${folder}"`);
  const index = JSON.parse(indexFile.toString('utf8')) as PackIndex;
  const segments = Object.keys(stored)
    .filter((path) => path.startsWith(`${folder}${PACK_NAME}.`) && !path.endsWith('/'))
    .sort();
  assert.deepEqual(segments, index.segments.map((name) => `${folder}${name}`).sort());
  assert.equal(
    segments.reduce((total, path) => total + stored[path]!.length, 0),
    index.files.reduce((total, file) => total + file.size, 0),
  );
  return index;
}

/** A file of a pack that a test writes: its path relative to the pack's folder, text and time. */
export interface StoredPackFile {
  path: string;
  text: string;
  modifiedAt: number;
}

/**
 * Writes a pack into the device folder `folder` (made if missing) as an extraction stores one: the
 * files' bytes one after another in a single segment, then the index that lists them. Yields the
 * segment's name.
 */
export function writeStoredPack(
  page: Page,
  folder: string,
  files: StoredPackFile[],
): Promise<string> {
  return page.evaluate(
    async ({ folder, files, packName }) => {
      let handle = await navigator.storage.getDirectory();
      for (const name of folder.split('/').filter(Boolean)) {
        handle = await handle.getDirectoryHandle(name, { create: true });
      }
      const segment = `${packName}.written-by-the-test.0`;
      let offset = 0;
      const placed = files.map(({ path, text, modifiedAt }) => {
        const place = { path, segment: 0, offset, size: new Blob([text]).size, modifiedAt };
        offset += place.size;
        return place;
      });
      const index = { format: 'glyphora-pack-1', segments: [segment], files: placed, folders: [] };
      // The segment first, as an extraction writes them: the index names it.
      for (const [name, data] of [
        [segment, new Blob(files.map(({ text }) => text))],
        [packName, JSON.stringify(index)],
      ] as const) {
        const writable = await (
          await handle.getFileHandle(name, { create: true })
        ).createWritable();
        await writable.write(data);
        await writable.close();
      }
      return segment;
    },
    { folder, files, packName: PACK_NAME },
  );
}

/** The names that the private file system itself holds in the folder at `path`, sorted. */
function listStoredFolder(page: Page, path: string): Promise<string[]> {
  return page.evaluate(async (path) => {
    let folder = await navigator.storage.getDirectory();
    for (const name of path.split('/').filter(Boolean)) {
      folder = await folder.getDirectoryHandle(name);
    }
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    return names.sort();
  }, path);
}

/**
 * Waits, frame by frame, until the app has written the pack of the device folder `folder` anew: the
 * segment `segment` of the pack before is deleted once the new index is in place. Only the folder's
 * names are read meanwhile, never a pack that the write may be changing under the reader.
 */
export async function waitForPackWrittenAnew(
  page: Page,
  folder: string,
  segment: string,
): Promise<void> {
  for (let frame = 0; frame < 1000; frame += 1) {
    if (!(await listStoredFolder(page, folder)).includes(segment)) return;
    await nextFrame(page);
  }
  assert.fail(`The pack in ${folder} was not written anew`);
}

/** Waits, frame by frame, until the device folder at `path` holds exactly the entries `names`. */
export async function waitForDeviceFolder(
  page: Page,
  path: string,
  names: string[],
): Promise<void> {
  const expected = [...names].sort();
  let found = await listDeviceFolder(page, path);
  for (let frame = 0; frame < 1000 && found.join('\n') !== expected.join('\n'); frame += 1) {
    await nextFrame(page);
    found = await listDeviceFolder(page, path);
  }
  assert.deepEqual(found, expected);
}

/** Writes the files of `tree` (path below the device folder `root` -> text) as the browser's own files. */
export function writeDeviceFiles(
  page: Page,
  root: string,
  tree: Record<string, string>,
): Promise<void> {
  return page.evaluate(
    async ({ root, tree }) => {
      for (const [path, text] of Object.entries(tree)) {
        const segments = `${root}/${path}`.split('/').filter(Boolean);
        const name = segments.pop()!;
        let folder = await navigator.storage.getDirectory();
        for (const segment of segments) {
          folder = await folder.getDirectoryHandle(segment, { create: true });
        }
        const writable = await (
          await folder.getFileHandle(name, { create: true })
        ).createWritable();
        await writable.write(text);
        await writable.close();
      }
    },
    { root, tree },
  );
}
