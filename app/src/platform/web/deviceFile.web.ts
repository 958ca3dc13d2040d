// Files of the browser's device storage (deviceStorage.web.ts) by absolute path, for the web zip,
// HTTP and share ports.
import { splitPath } from '@/platform/http/downloadPaths';

import { folderAt } from './deviceStorage.web';

/** The file at `path`; rejects (NotFoundError, TypeMismatchError) when there is no file there. */
export async function fileAt(path: string): Promise<FileSystemFileHandle> {
  const { folder, name } = splitPath(path);
  return (await folderAt(folder)).getFileHandle(name);
}

/** Chromium's FileSystemHandle.move, not yet in TypeScript's DOM types. */
export type MovableFileHandle = FileSystemFileHandle & {
  move?: (folder: FileSystemDirectoryHandle, name: string) => Promise<void>;
};
