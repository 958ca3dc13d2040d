// Paths of downloads: the temporary file that a transfer writes beside its target, renamed into place at the end.

/** A hidden name beside `fileName`, unique to one transfer, so two transfers never share a file. */
export function temporaryNameFor(fileName: string): string {
  const unique = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
  return `.${fileName}.${unique}.part`;
}

/** Splits an absolute path into its folder and its last segment. */
export function splitPath(path: string): { folder: string; name: string } {
  const cut = path.lastIndexOf('/');
  return { folder: path.slice(0, cut) || '/', name: path.slice(cut + 1) };
}
