// The Web Worker that extracts an archive of the browser's device storage (web/deviceStorage.web.ts), so that
// reading and writing a large archive never holds up the screen. Started by zip.web.ts.
import { errorMessage } from '@/lib/errorMessage';
import { splitPath } from '@/platform/http/downloadPaths';
import { fileAt, type MovableFileHandle } from '@/platform/web/deviceFile.web';
import { folderAt } from '@/platform/web/deviceStorage.web';

import { type ExtractionReply, type ExtractionRequest } from './extractionMessages';
import { extractionFolderFor } from './types';
import { type FolderWriter, unpackArchive, writeEntries } from './unpackArchive';

/** Folder handles below `target`, each looked up or created once. */
function folderWriter(target: string): FolderWriter {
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
  return {
    makeFolders: async (path) => {
      await folder(path);
    },
    writeFile: async ({ path, data }) => {
      const cut = path.lastIndexOf('/');
      const parent = await folder(path.slice(0, Math.max(cut, 0)));
      const file = await parent.getFileHandle(path.slice(cut + 1), { create: true });
      const writable = await file.createWritable();
      // fflate's output always lies in a plain ArrayBuffer.
      await writable.write(data as Uint8Array<ArrayBuffer>);
      await writable.close();
    },
  };
}

/**
 * Moves the files of the complete extraction at `written` into `target`, replacing files of the same
 * names. Without move, a file is written again from the archive's bytes (they could be written once).
 */
function mover(written: string, target: string): FolderWriter {
  const into = folderWriter(target);
  return {
    makeFolders: into.makeFolders,
    writeFile: async (entry) => {
      const { folder, name } = splitPath(`${target}/${entry.path}`);
      const from: MovableFileHandle = await fileAt(`${written}/${entry.path}`);
      if (typeof from.move !== 'function') return into.writeFile(entry);
      const parent = await folderAt(folder);
      await parent.removeEntry(name).catch(() => undefined);
      await from.move(parent, name);
    },
  };
}

async function extract({ archive, target }: ExtractionRequest): Promise<ExtractionReply> {
  const written = extractionFolderFor(target);
  try {
    const bytes = new Uint8Array(await (await (await fileAt(archive)).getFile()).arrayBuffer());
    const entries = unpackArchive(bytes);
    await writeEntries(entries, folderWriter(written));
    await writeEntries(entries, mover(written, target));
    return { ok: true };
  } catch (error) {
    return {
      ok: false,
      name: error instanceof Error ? error.name : 'Error',
      message: errorMessage(error),
    };
  } finally {
    const { folder, name } = splitPath(written);
    await folderAt(folder)
      .then((parent) => parent.removeEntry(name, { recursive: true }))
      .catch(() => undefined);
  }
}

self.addEventListener('message', (event: MessageEvent<ExtractionRequest>) => {
  void extract(event.data).then((reply) => self.postMessage(reply));
});
