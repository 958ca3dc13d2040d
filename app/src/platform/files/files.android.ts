// Android file system port over react-native-blob-util, at absolute paths. Siblings: files.web.ts,
// files.node.ts (tests).
import ReactNativeBlobUtil from 'react-native-blob-util';

import { splitPath } from '@/platform/paths';

import { statFolder } from './statFolder.android';
import { type FileInfo, type FileSystemPort } from './types';

const { fs } = ReactNativeBlobUtil;

async function makeDirectory(path: string): Promise<void> {
  if (await fs.isDir(path)) return;
  // The library would create missing parents too; this port creates one level only.
  const { folder } = splitPath(path);
  if (!(await fs.isDir(folder))) throw new Error(`Cannot create ${path}: no folder at ${folder}`);
  try {
    await fs.mkdir(path);
  } catch (error) {
    // Another caller may have created it meanwhile, which is what was asked for.
    if (!(await fs.isDir(path))) throw error;
  }
}

async function listFiles(path: string): Promise<FileInfo[]> {
  const entries = await statFolder(path);
  return entries
    .filter((entry) => entry.type === 'file')
    .map((entry) => ({ name: entry.filename, modifiedAt: entry.lastModified }));
}

// The library's unlink deletes a folder with everything in it: each call checks the kind first.
async function removeFile(path: string): Promise<void> {
  if ((await fs.exists(path)) && !(await fs.isDir(path))) await fs.unlink(path);
}

async function removeFolder(path: string): Promise<void> {
  if (await fs.isDir(path)) await fs.unlink(path);
}

export const androidFiles = {
  exists: (path: string) => fs.exists(path),
  makeDirectory,
  listFiles,
  removeFile,
  removeFolder,
} satisfies FileSystemPort;

/** Creates `folder` and whichever of its ancestors are missing, starting from the deepest one there is. */
export async function makeMissingFolders(folder: string): Promise<void> {
  const missing: string[] = [];
  for (let path = folder; path !== '/' && !(await fs.isDir(path)); path = splitPath(path).folder) {
    missing.unshift(path);
  }
  for (const path of missing) await makeDirectory(path);
}
