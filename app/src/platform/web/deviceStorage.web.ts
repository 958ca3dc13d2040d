// The browser's Origin Private File System presented as an Android device's storage: absolute paths such
// as /storage/emulated/0/Download/Glyphora/a.zip name folders and files below the origin's private root.
// Downloads are written here as they are; extracted files are read through deviceTree.web.ts, which
// shows the files of folders' packs in their places.

/** A folder's async iteration, which TypeScript types in a DOM library that the app does not load. */
export type ListableFolder = { entries(): AsyncIterable<[string, FileSystemHandle]> };

export function segmentsOf(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: ${path}`);
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '.' || segment === '..')) {
    throw new Error(`Path with a relative segment: ${path}`);
  }
  return segments;
}

export function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** The folder at `path`; with `create`, missing folders on the way are created. Throws when missing. */
export async function folderAt(
  path: string,
  { create = false }: { create?: boolean } = {},
): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const segment of segmentsOf(path)) {
    folder = await folder.getDirectoryHandle(segment, { create });
  }
  return folder;
}

/** Chromium's FileSystemHandle.move, not yet in TypeScript's DOM types. */
export type MovableFileHandle = FileSystemFileHandle & {
  move?: (folder: FileSystemDirectoryHandle, name: string) => Promise<void>;
};
