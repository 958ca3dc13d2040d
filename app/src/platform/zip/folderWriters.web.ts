// The file calls through which the web extraction (extractShare.web.ts) writes entries below a folder of
// the browser's device storage, or moves written files into place.
import { type MovableFileHandle } from '@/platform/web/deviceFile.web';

import { type CheckedEntry } from './entryNames';
import { type FolderWriter } from './unpackArchive';

/** An entry whose contents are decompressed only as it is written, while other writes wait. */
export interface UnpackedEntry extends CheckedEntry {
  contents(): Promise<Uint8Array>;
}

/** Folder handles below `target`, each looked up or created once. */
function folderHandles(
  target: FileSystemDirectoryHandle,
): (path: string) => Promise<FileSystemDirectoryHandle> {
  const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();
  const folder = (path: string): Promise<FileSystemDirectoryHandle> => {
    let handle = folders.get(path);
    if (!handle) {
      const cut = path.lastIndexOf('/');
      handle =
        path === ''
          ? Promise.resolve(target)
          : folder(path.slice(0, Math.max(cut, 0))).then((parent) =>
              parent.getDirectoryHandle(path.slice(cut + 1), { create: true }),
            );
      folders.set(path, handle);
    }
    return handle;
  };
  return folder;
}

export function splitRelative(path: string): { parent: string; name: string } {
  const cut = path.lastIndexOf('/');
  return { parent: path.slice(0, Math.max(cut, 0)), name: path.slice(cut + 1) };
}

/** Writes below `target`, keeping each written file's handle in `written` by its path. */
export function folderWriter(
  target: FileSystemDirectoryHandle,
  written?: Map<string, MovableFileHandle>,
): FolderWriter<UnpackedEntry> {
  const folder = folderHandles(target);
  return {
    makeFolders: async (path) => {
      await folder(path);
    },
    writeFile: async ({ path, contents }) => {
      const data = await contents();
      const { parent, name } = splitRelative(path);
      const file = await (await folder(parent)).getFileHandle(name, { create: true });
      // A writable stream each: in Chromium here, sixteen of them in flight wrote small files about
      // three times faster than synchronous access handles, whose calls hold up the worker's thread.
      const writable = await file.createWritable();
      // The contents always lie in a plain ArrayBuffer.
      await writable.write(data as Uint8Array<ArrayBuffer>);
      await writable.close();
      written?.set(path, file);
    },
  };
}

/** Moves the files written (their handles in `written`) into the same paths below `target`. */
export function mover(
  written: Map<string, MovableFileHandle>,
  target: FileSystemDirectoryHandle,
): FolderWriter<UnpackedEntry> {
  const folder = folderHandles(target);
  return {
    makeFolders: async (path) => {
      await folder(path);
    },
    writeFile: async ({ path }) => {
      const { parent, name } = splitRelative(path);
      await written.get(path)!.move!(await folder(parent), name);
    },
  };
}
