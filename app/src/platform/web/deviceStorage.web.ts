// The browser's Origin Private File System presented as an Android device's storage: absolute paths such
// as /storage/emulated/0/Download/Glyphora/a.zip name folders and files below the origin's private root.
// Used by the web ports (files.web.ts, http.web.ts, directories.web.ts).

/** A folder's async iteration, which TypeScript types in a DOM library that the app does not load. */
export type ListableFolder = { entries(): AsyncIterable<[string, FileSystemHandle]> };

function segmentsOf(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: ${path}`);
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '.' || segment === '..')) {
    throw new Error(`Path with a relative segment: ${path}`);
  }
  return segments;
}

function isMissing(error: unknown): boolean {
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

/** Whether a folder or a file exists at `path`. */
export async function entryExists(path: string): Promise<boolean> {
  const segments = segmentsOf(path);
  const name = segments.pop();
  if (name === undefined) return true;
  try {
    const parent = await folderAt(`/${segments.join('/')}`);
    await parent.getDirectoryHandle(name).catch(async (error: unknown) => {
      if (!isMissing(error)) throw error;
      await parent.getFileHandle(name);
    });
    return true;
  } catch (error) {
    if (isMissing(error)) return false;
    throw error;
  }
}
