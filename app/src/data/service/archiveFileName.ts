// The archive's file name on the device: the text after the first "download/" of its link.

/**
 * Throws when the link holds no "download/", or when the name could leave the download folder or is
 * no file name at all (empty or ending in "/", absolute, a ".." segment, a backslash or a NUL). A "/"
 * inside the name is kept: the archive then goes into a sub-folder.
 */
export function archiveFileName(downloadLink: string): string {
  const pieces = downloadLink.split('download/');
  const name = pieces[1];
  if (name === undefined) throw new Error(`The link holds no "download/": ${downloadLink}`);
  if (
    name === '' ||
    name.startsWith('/') ||
    name.endsWith('/') ||
    name.includes('\\') ||
    name.includes('\0') ||
    name.split('/').includes('..')
  ) {
    throw new Error(`Refused to save under the file name "${name}"`);
  }
  return name;
}
