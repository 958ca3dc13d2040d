// The Web Worker that extracts an archive of the browser's device storage (web/deviceStorage.web.ts), so that
// reading and writing a large archive never holds up the screen. Started by zip.web.ts.
import { errorMessage } from '@/lib/errorMessage';
import { fileAt } from '@/platform/web/deviceFile.web';
import { folderAt } from '@/platform/web/deviceStorage.web';

import { type ExtractionReply, type ExtractionRequest } from './extractionMessages';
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

async function extract({ archive, target }: ExtractionRequest): Promise<ExtractionReply> {
  try {
    const bytes = new Uint8Array(await (await (await fileAt(archive)).getFile()).arrayBuffer());
    await writeEntries(unpackArchive(bytes), folderWriter(target));
    return { ok: true };
  } catch (error) {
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
