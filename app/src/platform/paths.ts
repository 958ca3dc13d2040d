// Paths of the device's files and of the files below a folder, all "/"-separated, and the hidden names
// beside a target that a write fills before it moves into place.

/** Splits an absolute path into its folder and its last segment. */
export function splitPath(path: string): { folder: string; name: string } {
  const cut = path.lastIndexOf('/');
  return { folder: path.slice(0, cut) || '/', name: path.slice(cut + 1) };
}

/** The parent folder ("" at the top) and the name of a relative path. */
export function splitRelative(path: string): { parent: string; name: string } {
  const cut = path.lastIndexOf('/');
  return { parent: path.slice(0, Math.max(cut, 0)), name: path.slice(cut + 1) };
}

const RANDOM_CHARS = 8;

/**
 * An ending unique to one write, so that two writes never share a file: the time it was made (base 36)
 * and random characters.
 */
export function uniqueEnding(now = Date.now()): string {
  return `${now.toString(36)}${Math.random()
    .toString(36)
    .slice(2, 2 + RANDOM_CHARS)
    .padEnd(RANDOM_CHARS, '0')}`;
}

/** A hidden name beside `fileName`, unique to one transfer, that the download writes before its rename. */
export function temporaryNameFor(fileName: string): string {
  return `.${fileName}.${uniqueEnding()}.part`;
}

/** The hidden folder beside `target` that an extraction writes into before its files move in. */
export function extractionFolderFor(target: string, now = Date.now()): string {
  const { parent, name } = splitRelative(target);
  return `${parent}/.${name}.${uniqueEnding(now)}.extracting`;
}

/**
 * The hidden folder beside `target` that keeps the target's files an extraction replaces until it has
 * moved in. Its name is not an extraction folder's, so that the start-up sweep never deletes the
 * user's files a killed extraction left in it.
 */
export function replacedFolderFor(target: string): string {
  const { parent, name } = splitRelative(target);
  return `${parent}/.${name}.${uniqueEnding()}.replaced`;
}

/** Whether `name` is an extraction's hidden folder (extractionFolderFor) made before `time`. */
export function isExtractionFolderFrom(name: string, time: number): boolean {
  const ending = /^\..+\.([0-9a-z]+)\.extracting$/.exec(name)?.[1];
  if (ending === undefined || ending.length <= RANDOM_CHARS) return false;
  return parseInt(ending.slice(0, -RANDOM_CHARS), 36) < time;
}
