// Writes an archive's entries through a port's file calls: the Node port's writes and moves, and on
// Android the moves of a complete extraction into place. The web port writes a folder's pack instead
// (extractWorker.web.ts), with distinctPaths alone of this module.
import { splitRelative } from '@/platform/paths';

import { type CheckedEntry } from './entryNames';

export interface ArchiveEntry extends CheckedEntry {
  data: Uint8Array;
}

/** The entries less those that a later entry of the same path replaces, as writing them in turn would. */
export function distinctPaths<Entry extends CheckedEntry>(entries: Entry[]): Entry[] {
  return [...new Map(entries.map((entry) => [entry.path, entry])).values()];
}

export interface FolderWriter<Entry extends CheckedEntry = ArchiveEntry> {
  /** Creates the folder at the relative path `path` and its missing parents ("" is the target). */
  makeFolders(path: string): Promise<void>;
  /** Writes (or moves into place) the file entry, whose folder exists, replacing any file there. */
  writeFile(entry: Entry): Promise<void>;
}

/**
 * Files written at once. On Android each file moves into place through an asynchronous native call,
 * so several in flight overlap their waits on the storage; the Node port writes synchronously, one
 * file after another whatever this is.
 */
const writesInFlight = 16;

/** Writes the entries below the target folder: every folder first, each once, then the files. */
export async function writeEntries<Entry extends CheckedEntry>(
  entries: Entry[],
  writer: FolderWriter<Entry>,
): Promise<void> {
  const folders = new Set<string>(['']);
  for (const entry of entries)
    folders.add(entry.isDirectory ? entry.path : splitRelative(entry.path).parent);
  // Sorted, a folder comes after its parent; makeFolders creates missing parents anyway.
  for (const folder of [...folders].sort()) await writer.makeFolders(folder);

  const files = distinctPaths(entries.filter((entry) => !entry.isDirectory));
  let next = 0;
  let failed = false;
  const writeNext = async (): Promise<void> => {
    while (next < files.length && !failed) {
      const file = files[next]!;
      next += 1;
      try {
        await writer.writeFile(file);
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };
  // Every write has ended before this returns, also when one failed: then the first failure is thrown.
  const results = await Promise.allSettled(
    Array.from({ length: Math.min(writesInFlight, files.length) }, writeNext),
  );
  const failure = results.find((result) => result.status === 'rejected');
  if (failure) throw failure.reason;
}
