// Web implementation of the directory listing port, over the browser's device storage
// (web/deviceStorage.web.ts), which has only files and folders. Siblings: fileTree.android.ts,
// fileTree.node.ts.
import { folderAt, type ListableFolder } from '@/platform/web/deviceStorage.web';

import { createFileTree, type FolderEntry } from './walkFolders';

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
