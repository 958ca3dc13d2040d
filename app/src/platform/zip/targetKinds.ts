// Checks, before the Android and Node extractions write anything, that no entry's path is a file in the
// target where the archive has a folder, or a folder where it has a file: moving a file into place
// would otherwise delete a folder there (react-native-blob-util's unlink deletes folders with what
// they hold) or fail half-way. The web port checks its folders' packs too (targetCheck.web.ts).
import { splitRelative } from '@/platform/paths';

import { type CheckedEntry } from './entryNames';
import { ExtractionRefusedError } from './types';

export type EntryKind = 'file' | 'directory';

/** What is at an absolute path: a file, a folder, or nothing. */
export type KindAt = (path: string) => Promise<EntryKind | undefined>;

/** Rejects with an ExtractionRefusedError on the first clash, or when the target is a file. */
export async function checkTargetKinds(
  entries: CheckedEntry[],
  target: string,
  kindAt: KindAt,
): Promise<void> {
  const existing = await kindAt(target);
  if (existing === 'file') throw new ExtractionRefusedError(`${target} is a file`);
  if (existing === undefined) return;
  // Path below the target -> the kind the archive gives it; parents before their children.
  const kinds = new Map<string, EntryKind>();
  const add = (path: string, kind: EntryKind) => {
    const { parent } = splitRelative(path);
    if (parent !== '' && !kinds.has(parent)) add(parent, 'directory');
    if (!kinds.has(path)) kinds.set(path, kind);
  };
  for (const entry of entries) add(entry.path, entry.isDirectory ? 'directory' : 'file');
  const missing = new Set<string>();
  for (const [path, kind] of kinds) {
    const { parent } = splitRelative(path);
    if (missing.has(parent)) {
      missing.add(path);
      continue;
    }
    const found = await kindAt(`${target}/${path}`);
    if (found === undefined) missing.add(path);
    else if (found !== kind)
      throw new ExtractionRefusedError(`${path} is a ${found} in the target`);
  }
}
