// Checks an archive's entries before extraction, for every implementation of the zip port, so that no
// entry can be written outside the target folder ("zip slip") and no platform fails half-way through:
// the names follow the rules of the Android library (an entry must land strictly inside the target),
// each name fits a file system (255 bytes a segment), no entry is encrypted, no path is both a file
// and a folder, and the whole archive inflates to no more than a limit.
import { ExtractionRefusedError, UnsafeEntryError } from './types';

export interface CheckedEntry {
  /** The entry's path below the target folder, segments joined by "/", without "." or empty segments. */
  path: string;
  isDirectory: boolean;
}

/** An entry as the archive's central directory lists it. */
export interface ListedEntry {
  name: string;
  /** Its size once inflated, as the archive states it. */
  size: number;
  /** Whether its contents are encrypted, which no port can read without a password. */
  encrypted?: boolean;
}

/** At most 1 GiB, and at most 100 times the archive's own size. */
export const INFLATE_LIMIT_BYTES = 1024 ** 3;
export const INFLATE_LIMIT_RATIO = 100;
const MAX_SEGMENT_BYTES = 255;

// Each %XX of the encoded form is one UTF-8 byte (TextEncoder is missing from some test environments).
const utf8Length = (text: string) => encodeURIComponent(text).replace(/%[0-9A-F]{2}/g, '_').length;

/**
 * Refuses names that are absolute, use backslashes (a separator on other systems), climb above the
 * target with "..", or come down to the target folder itself (as "./" or "x/.." do), and resolves the
 * rest to a plain relative path.
 */
export function checkEntryName(name: string): CheckedEntry {
  if (name.startsWith('/') || name.includes('\\') || name.includes('\0')) {
    throw new UnsafeEntryError(name);
  }
  const segments: string[] = [];
  for (const segment of name.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment !== '..') segments.push(segment);
    else if (segments.pop() === undefined) throw new UnsafeEntryError(name);
  }
  if (segments.length === 0) throw new UnsafeEntryError(name);
  return { path: segments.join('/'), isDirectory: name.endsWith('/') };
}

/** Checks every name first, so that one unsafe entry refuses the whole archive. */
export function checkEntryNames(names: Iterable<string>): CheckedEntry[] {
  return Array.from(names, checkEntryName);
}

/**
 * Checks the whole archive before anything is written: its names (checkEntryNames), then what would
 * make writing fail part-way or fill the storage.
 */
export function checkArchive(entries: ListedEntry[], archiveSize: number): CheckedEntry[] {
  const checked = checkEntryNames(entries.map((entry) => entry.name));
  const encrypted = entries.find((entry) => entry.encrypted);
  if (encrypted !== undefined) {
    throw new ExtractionRefusedError(`${encrypted.name} is encrypted`);
  }
  const inflated = entries.reduce((total, entry) => total + entry.size, 0);
  const limit = Math.min(INFLATE_LIMIT_BYTES, archiveSize * INFLATE_LIMIT_RATIO);
  if (inflated > limit) {
    throw new ExtractionRefusedError(
      `the archive would inflate to ${inflated} bytes, over ${limit}`,
    );
  }
  const files = new Set<string>();
  const folders = new Set<string>();
  for (const { path, isDirectory } of checked) {
    const segments = path.split('/');
    const long = segments.find((segment) => utf8Length(segment) > MAX_SEGMENT_BYTES);
    if (long !== undefined) throw new ExtractionRefusedError(`a name is too long: ${long}`);
    segments.slice(0, isDirectory ? undefined : -1).forEach((_, i) => {
      folders.add(segments.slice(0, i + 1).join('/'));
    });
    if (!isDirectory) files.add(path);
  }
  const both = [...files].find((path) => folders.has(path));
  if (both !== undefined) throw new ExtractionRefusedError(`${both} is both a file and a folder`);
  return checked;
}
