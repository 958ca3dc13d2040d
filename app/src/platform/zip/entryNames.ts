// Checks archive entry names before extraction, for every implementation of the zip port, so that no
// entry can be written outside the target folder ("zip slip").
import { UnsafeEntryError } from './types';

export interface CheckedEntry {
  /** The entry's path below the target folder, segments joined by "/", without "." or empty segments. */
  path: string;
  isDirectory: boolean;
}

/**
 * Refuses names that are absolute, use backslashes (a separator on other systems) or climb above the
 * target with "..", and resolves the rest to a plain relative path.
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
  return { path: segments.join('/'), isDirectory: name.endsWith('/') || segments.length === 0 };
}

/** Checks every name first, so that one unsafe entry refuses the whole archive. */
export function checkEntryNames(names: Iterable<string>): CheckedEntry[] {
  return Array.from(names, checkEntryName);
}
