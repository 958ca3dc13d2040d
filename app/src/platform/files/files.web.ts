// Web file system port over the browser's device storage (web/deviceStorage.web.ts). Siblings:
// files.android.ts, files.node.ts (tests).
import { splitPath } from '@/platform/http/downloadPaths';
import { entryExists, folderAt, type ListableFolder } from '@/platform/web/deviceStorage.web';

import { type FileInfo, type FileSystemPort } from './types';

async function makeDirectory(path: string): Promise<void> {
  const { folder, name } = splitPath(path);
  const parent = await folderAt(folder);
  // Resolves when the folder is already there; rejects (TypeMismatchError) when a file has that name.
  await parent.getDirectoryHandle(name, { create: true });
}

async function listFiles(path: string): Promise<FileInfo[]> {
  const files: FileInfo[] = [];
  const folder = (await folderAt(path)) as unknown as ListableFolder;
  for await (const [name, entry] of folder.entries()) {
    if (entry.kind !== 'file') continue;
    const file = await (entry as FileSystemFileHandle).getFile();
    files.push({ name, modifiedAt: file.lastModified });
  }
  return files;
}

async function removeFile(path: string): Promise<void> {
  const { folder, name } = splitPath(path);
  await (await folderAt(folder)).removeEntry(name).catch((error: unknown) => {
    if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
  });
}

export const webFiles = {
  exists: entryExists,
  makeDirectory,
  listFiles,
  removeFile,
} satisfies FileSystemPort;
