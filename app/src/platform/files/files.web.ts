// Web file system port over the browser's device storage (web/deviceStorage.web.ts). Siblings:
// files.android.ts, files.node.ts (tests).
import { splitPath } from '@/platform/http/downloadPaths';
import { entryExists, folderAt } from '@/platform/web/deviceStorage.web';

import { type FileSystemPort } from './types';

async function makeDirectory(path: string): Promise<void> {
  const { folder, name } = splitPath(path);
  const parent = await folderAt(folder);
  // Resolves when the folder is already there; rejects (TypeMismatchError) when a file has that name.
  await parent.getDirectoryHandle(name, { create: true });
}

export const webFiles = { exists: entryExists, makeDirectory } satisfies FileSystemPort;
