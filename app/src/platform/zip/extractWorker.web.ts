// The Web Worker that extracts an archive of the browser's device storage (web/deviceStorage.web.ts), so that
// reading and writing a large archive never holds up the screen. Started by zip.web.ts.
import { errorMessage } from '@/lib/errorMessage';
import { splitPath } from '@/platform/http/downloadPaths';
import { fileAt } from '@/platform/web/deviceFile.web';
import { folderAt } from '@/platform/web/deviceStorage.web';

import { type ExtractionReply, type ExtractionRequest } from './extractionMessages';
import { extractionFolderFor } from './types';
import { type ArchiveEntry, type FolderWriter, unpackArchive, writeEntries } from './unpackArchive';

/** Chromium's FileSystemHandle.move, not yet in TypeScript's DOM types. */
type MovableFolderHandle = FileSystemDirectoryHandle & {
  move?: (folder: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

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
    writeFile: async (path, data) => {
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
 * Gives the complete folder at `written` the target's place, replacing what was there. Without move
 * the entries are written again straight into the target: they all could be written once already.
 */
async function replaceTarget(written: string, target: string, entries: ArchiveEntry[]) {
  const { folder, name } = splitPath(target);
  const parent = await folderAt(folder);
  await parent.removeEntry(name, { recursive: true }).catch(() => undefined);
  const complete: MovableFolderHandle = await folderAt(written);
  if (typeof complete.move === 'function') {
    await complete.move(parent, name);
  } else {
    await writeEntries(entries, folderWriter(target));
    await parent.removeEntry(splitPath(written).name, { recursive: true });
  }
}

async function extract({ archive, target }: ExtractionRequest): Promise<ExtractionReply> {
  const written = extractionFolderFor(target);
  try {
    const bytes = new Uint8Array(await (await (await fileAt(archive)).getFile()).arrayBuffer());
    const entries = unpackArchive(bytes);
    await writeEntries(entries, folderWriter(written));
    await replaceTarget(written, target, entries);
    return { ok: true };
  } catch (error) {
    const { folder, name } = splitPath(written);
    await folderAt(folder)
      .then((parent) => parent.removeEntry(name, { recursive: true }))
      .catch(() => undefined);
    return {
      ok: false,
      name: error instanceof Error ? error.name : 'Error',
      message: errorMessage(error),
    };
  }
}

self.addEventListener('message', (event: MessageEvent<ExtractionRequest>) => {
  void extract(event.data).then((reply) => self.postMessage(reply));
});
