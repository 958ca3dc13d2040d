// The Web Worker that extracts an archive of the browser's device storage (web/deviceStorage.web.ts), so that
// reading and writing a large archive never holds up the screen. Started by zip.web.ts.
//
// All or nothing: every entry is written into a hidden folder beside the target first, and checked
// against what the target holds; then, where the browser can move files, each written file moves into
// place by the handle it was written through (a move replaces a file of the same name); elsewhere the
// files are written once more, into the target.
import { errorMessage } from '@/lib/errorMessage';
import { splitPath } from '@/platform/http/downloadPaths';
import { fileAt, type MovableFileHandle } from '@/platform/web/deviceFile.web';
import { folderAt, type ListableFolder } from '@/platform/web/deviceStorage.web';

import { type ExtractionReply, type ExtractionRequest } from './extractionMessages';
import { extractionFolderFor } from './types';
import { type ArchiveEntry, type FolderWriter, unpackArchive, writeEntries } from './unpackArchive';

/** Folder handles below `target`, each looked up or created once. */
function folderHandles(target: string): (path: string) => Promise<FileSystemDirectoryHandle> {
  const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();
  const folder = (path: string): Promise<FileSystemDirectoryHandle> => {
    let handle = folders.get(path);
    if (!handle) {
      const cut = path.lastIndexOf('/');
      handle =
        path === ''
          ? folderAt(target, { create: true })
          : folder(path.slice(0, Math.max(cut, 0))).then((parent) =>
              parent.getDirectoryHandle(path.slice(cut + 1), { create: true }),
            );
      folders.set(path, handle);
    }
    return handle;
  };
  return folder;
}

function splitRelative(path: string): { parent: string; name: string } {
  const cut = path.lastIndexOf('/');
  return { parent: path.slice(0, Math.max(cut, 0)), name: path.slice(cut + 1) };
}

/** Writes below `target`, keeping each written file's handle in `written` by its path. */
function folderWriter(target: string, written?: Map<string, MovableFileHandle>): FolderWriter {
  const folder = folderHandles(target);
  return {
    makeFolders: async (path) => {
      await folder(path);
    },
    writeFile: async ({ path, data }) => {
      const { parent, name } = splitRelative(path);
      const file = await (await folder(parent)).getFileHandle(name, { create: true });
      // A writable stream each: in Chromium here, sixteen of them in flight wrote small files about
      // three times faster than synchronous access handles, whose calls hold up the worker's thread.
      const writable = await file.createWritable();
      // fflate's output always lies in a plain ArrayBuffer.
      await writable.write(data as Uint8Array<ArrayBuffer>);
      await writable.close();
      written?.set(path, file);
    },
  };
}

/** Moves the files written (their handles in `written`) into the same paths below `target`. */
function mover(written: Map<string, MovableFileHandle>, target: string): FolderWriter {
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

/**
 * Refuses, before anything moves, an entry whose name is a file in the target where the archive has a
 * folder, or a folder where it has a file: the folders of the archive that the target has are listed.
 */
async function checkAgainstTarget(entries: ArchiveEntry[], target: string): Promise<void> {
  const kinds = new Map<string, Map<string, FileSystemHandleKind>>();
  const add = (path: string, kind: FileSystemHandleKind) => {
    const { parent, name } = splitRelative(path);
    const children = kinds.get(parent) ?? new Map<string, FileSystemHandleKind>();
    kinds.set(parent, children);
    if (children.has(name)) return;
    children.set(name, kind);
    if (parent !== '') add(parent, 'directory');
  };
  for (const entry of entries) add(entry.path, entry.isDirectory ? 'directory' : 'file');
  await Promise.all(
    [...kinds].map(async ([path, children]) => {
      const existing = await folderAt(path === '' ? target : `${target}/${path}`).catch(
        () => undefined,
      );
      if (existing === undefined) return;
      for await (const [name, handle] of (existing as unknown as ListableFolder).entries()) {
        const kind = children.get(name);
        if (kind !== undefined && kind !== handle.kind) {
          throw new DOMException(`${name} is a ${handle.kind} in the target`, 'TypeMismatchError');
        }
      }
    }),
  );
}

async function extract({ archive, target }: ExtractionRequest): Promise<ExtractionReply> {
  const hidden = extractionFolderFor(target);
  try {
    const bytes = new Uint8Array(await (await (await fileAt(archive)).getFile()).arrayBuffer());
    const entries = unpackArchive(bytes);
    const written = new Map<string, MovableFileHandle>();
    await writeEntries(entries, folderWriter(hidden, written));
    await checkAgainstTarget(entries, target);
    const canMove = [...written.values()].every((file) => typeof file.move === 'function');
    await writeEntries(entries, canMove ? mover(written, target) : folderWriter(target));
    return { ok: true };
  } catch (error) {
    return {
      ok: false,
      name: error instanceof Error ? error.name : 'Error',
      message: errorMessage(error),
    };
  } finally {
    const { folder, name } = splitPath(hidden);
    await folderAt(folder)
      .then((parent) => parent.removeEntry(name, { recursive: true }))
      .catch(() => undefined);
  }
}

self.addEventListener('message', (event: MessageEvent<ExtractionRequest>) => {
  void extract(event.data).then((reply) => self.postMessage(reply));
});
