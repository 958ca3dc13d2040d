// Names of entries below a folder, as the downloaded fonts screens show them.

/** The path, relative to `folder`, of an entry that the directory listing of `folder` delivered. */
export function relativePath(folder: string, path: string): string {
  return path.slice(folder.replace(/\/+$/, '').length + 1);
}

/**
 * The folder that the archive at `archivePath` (a name holding ".zip") extracts into: beside the
 * archive, named after the archive's file name cut at its first ".zip" ("a.zip.zip" extracts into "a").
 */
export function extractionTarget(archivePath: string): string {
  const nameStart = archivePath.lastIndexOf('/') + 1;
  const name = archivePath.slice(nameStart);
  return archivePath.slice(0, nameStart) + name.slice(0, name.indexOf('.zip'));
}
