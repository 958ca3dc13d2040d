// Web implementation of the directory listing port, over the browser's device storage with extracted
// folders' packs (web/deviceTree.web.ts), which has only files and folders. Siblings:
// fileTree.android.ts, fileTree.node.ts.
import { type DeviceFolder, openFolder } from '@/platform/web/deviceTree.web';

import { type FileTreeEntry, type FileTreePort, FolderNotFoundError } from './types';

async function* walk(folder: DeviceFolder): AsyncGenerator<FileTreeEntry> {
  for (const [name, child] of await folder.children()) {
    yield { path: folder.pathOf(name), type: child.kind };
    if (child.kind === 'directory') yield* walk(await child.open());
  }
}

export const webFileTree: FileTreePort = {
  async *listRecursively(folder) {
    const found = await openFolder(folder.replace(/\/+$/, '') || '/');
    if (found === undefined) throw new FolderNotFoundError(folder);
    yield* walk(found);
  },
};
