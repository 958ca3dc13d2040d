// Web implementation of the directory listing port, over the browser's device storage
// (web/deviceStorage.web.ts), which has only files and folders. Siblings: fileTree.android.ts,
// fileTree.node.ts.
import { folderAt } from '@/platform/web/deviceStorage.web';

import { createFileTree, type FolderEntry } from './walkFolders';

/** A folder's async iteration, which TypeScript types in a DOM library that the app does not load. */
type ListableFolder = { entries(): AsyncIterable<[string, FileSystemHandle]> };

async function* readFolder(folder: string): AsyncGenerator<FolderEntry> {
  const handle = (await folderAt(folder)) as unknown as ListableFolder;
  for await (const [name, entry] of handle.entries()) {
    yield { name, type: entry.kind === 'directory' ? 'directory' : 'file' };
  }
}

export const webFileTree = createFileTree({
  isFolder: (path) =>
    folderAt(path).then(
      () => true,
      () => false,
    ),
  readFolder,
});
