// Node implementation of the directory listing port, over node:fs. Siblings: fileTree.android.ts,
// fileTree.web.ts.
import { type Dirent, promises as fs } from 'node:fs';

import { type FileTreeEntryType, type FileTreePort } from './types';
import { createFileTree, type FolderEntry } from './walkFolders';

function entryType(entry: Dirent): FileTreeEntryType {
  if (entry.isSymbolicLink()) return 'link';
  if (entry.isDirectory()) return 'directory';
  if (entry.isFile()) return 'file';
  return 'other';
}

/**
 * Lists the folders of a device whose paths `hostPath` maps to this machine's (NodeDevice.hostPath),
 * delivering the device's paths.
 */
export function createNodeFileTree(hostPath: (path: string) => string): FileTreePort {
  // opendir keeps the file system's order (readdir sorts the names); a larger buffer reads a folder in
  // fewer calls.
  async function* readFolder(folder: string): AsyncGenerator<FolderEntry> {
    for await (const entry of await fs.opendir(hostPath(folder), { bufferSize: 1024 })) {
      yield { name: entry.name, type: entryType(entry) };
    }
  }

  return createFileTree({
    isFolder: async (path) =>
      (await fs.stat(hostPath(path)).catch(() => null))?.isDirectory() ?? false,
    readFolder,
  });
}
