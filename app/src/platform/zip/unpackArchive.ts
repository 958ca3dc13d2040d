// Reads a whole zip archive with fflate, for the Node and web implementations of the zip port, and
// writes its entries through a platform's file calls (also to move a complete extraction into place).
import { unzipSync } from 'fflate';

import { checkArchive, type CheckedEntry, type ListedEntry } from './entryNames';

export interface ArchiveEntry extends CheckedEntry {
  data: Uint8Array;
}

/** The archive's entries, decompressed; the archive is checked (checkArchive) before that. */
export function unpackArchive(archive: Uint8Array): ArchiveEntry[] {
  const listed: ListedEntry[] = [];
  unzipSync(archive, {
    filter: ({ name, originalSize }) => {
      listed.push({ name, size: originalSize });
      return false;
    },
  });
  const checked = checkArchive(listed, archive.length);
  const contents = unzipSync(archive);
  return checked.map((entry, index) => ({
    ...entry,
    data: contents[listed[index]!.name] ?? new Uint8Array(),
  }));
}

export interface FolderWriter<Entry extends CheckedEntry = ArchiveEntry> {
  /** Creates the folder at the relative path `path` and its missing parents ("" is the target). */
  makeFolders(path: string): Promise<void>;
  /** Writes (or moves into place) the file entry, whose folder exists, replacing any file there. */
  writeFile(entry: Entry): Promise<void>;
}

function parentOf(path: string): string {
  return path.slice(0, Math.max(path.lastIndexOf('/'), 0));
}

/** Writes the entries below the target folder, creating each folder once. */
export async function writeEntries<Entry extends CheckedEntry>(
  entries: Entry[],
  writer: FolderWriter<Entry>,
): Promise<void> {
  const made = new Set<string>();
  const makeFolders = async (path: string) => {
    if (made.has(path)) return;
    await writer.makeFolders(path);
    made.add(path);
  };
  await makeFolders('');
  for (const entry of entries) {
    if (entry.isDirectory) {
      await makeFolders(entry.path);
    } else {
      await makeFolders(parentOf(entry.path));
      await writer.writeFile(entry);
    }
  }
}
