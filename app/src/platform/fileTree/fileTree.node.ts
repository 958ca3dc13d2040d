// Node implementation of the directory listing port, over node:fs. Siblings: fileTree.android.ts,
// fileTree.web.ts.
import { type Dirent, promises as fs } from 'node:fs';

import { type FileTreeEntryType } from './types';
import { createFileTree, type FolderEntry } from './walkFolders';

function entryType(entry: Dirent): FileTreeEntryType {
  if (entry.isSymbolicLink()) return 'link';
  if (entry.isDirectory()) return 'directory';
  if (entry.isFile()) return 'file';
  return 'other';
}

async function* readFolder(folder: string): AsyncGenerator<FolderEntry> {
  for await (const entry of await fs.opendir(folder))
    yield { name: entry.name, type: entryType(entry) };
}

export const nodeFileTree = createFileTree({
  isFolder: async (path) => (await fs.stat(path).catch(() => null))?.isDirectory() ?? false,
  readFolder,
});
