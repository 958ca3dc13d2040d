// Web file system port over the browser's device storage, extracted folders' packs included
// (web/deviceTree.web.ts). Siblings: files.android.ts, files.node.ts (tests).
import { splitPath } from '@/platform/paths';
import { folderAt, isMissing } from '@/platform/web/deviceStorage.web';
import { entryExists, openFolder, removeFile } from '@/platform/web/deviceTree.web';

import { type FileInfo, type FileSystemPort } from './types';

async function makeDirectory(path: string): Promise<void> {
  const { folder, name } = splitPath(path);
  const parent = await openFolder(folder);
  if (parent === undefined) throw new DOMException(`No folder at ${folder}`, 'NotFoundError');
  const existing = await parent.child(name);
  if (existing?.kind === 'file')
    throw new DOMException(`A file is at ${path}`, 'TypeMismatchError');
  // Resolves when the folder is there already; a folder that only a pack holds gets one of its own.
  await folderAt(path, { create: true });
}

async function listFiles(path: string): Promise<FileInfo[]> {
  const folder = await openFolder(path);
  if (folder === undefined) throw new DOMException(`No folder at ${path}`, 'NotFoundError');
  const files: FileInfo[] = [];
  for (const [name, child] of await folder.children()) {
    if (child.kind !== 'file') continue;
    try {
      files.push({ name, modifiedAt: await child.modifiedAt() });
    } catch (error) {
      // Gone since the listing (a download's temporary file renamed or deleted): not listed.
      if (!isMissing(error)) throw error;
    }
  }
  return files;
}

/** Deletes the real folder at `path` with everything in it (a folder that only a pack holds stays). */
async function removeFolder(path: string): Promise<void> {
  const { folder, name } = splitPath(path);
  try {
    await (await folderAt(folder)).removeEntry(name, { recursive: true });
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
}

export const webFiles = {
  exists: entryExists,
  makeDirectory,
  listFiles,
  removeFile,
  removeFolder,
} satisfies FileSystemPort;
