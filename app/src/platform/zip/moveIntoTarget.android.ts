// Moves a complete Android extraction from its hidden folder into the target, all or nothing: the
// target's files that the archive replaces are first moved aside into a hidden folder of their own,
// and put back when anything fails; a folder aside that still holds files which could not go back is
// left, never deleted. On Android 11 and later the files that an earlier install of the
// app made are not the app's own and can be neither moved nor replaced: then nothing in the target
// changes and the extraction goes into the next free folder beside it ("Lato (1)"), as downloads take
// the next free name.
import ReactNativeBlobUtil from 'react-native-blob-util';

import { claimFreeName } from '@/platform/backgroundDownloads/fileNames';
import { makeMissingFolders } from '@/platform/files/files.android';
import { replacedFolderFor, splitPath } from '@/platform/paths';

import { type CheckedEntry } from './entryNames';
import { writeEntries } from './unpackArchive';

const { fs } = ReactNativeBlobUtil;

/** Moves the extracted `entries` from the folder `from` into `target`, or into the next free folder. */
export async function moveIntoTarget(
  entries: CheckedEntry[],
  from: string,
  target: string,
): Promise<void> {
  if (await moveAll(entries, from, target)) return;
  const { folder, name } = splitPath(target);
  await claimFreeName(name, async (candidate) => {
    const path = `${folder}/${candidate}`;
    if (await fs.exists(path)) return null;
    if (!(await moveAll(entries, from, path))) throw new Error(`Cannot extract into ${path}`);
    return path;
  });
}

/**
 * Moves the entries into `target`; false, with nothing changed, when a file there that the archive
 * replaces cannot be moved. Any other failure puts back what was there and rejects.
 */
async function moveAll(entries: CheckedEntry[], from: string, target: string): Promise<boolean> {
  const inTarget = (path: string) => (path === '' ? target : `${target}/${path}`);
  const replaced: string[] = [];
  for (const entry of entries) {
    if (!entry.isDirectory && (await fs.exists(inTarget(entry.path)))) replaced.push(entry.path);
  }
  const aside = replacedFolderFor(target);
  const setAside: string[] = [];
  /** Moves the set-aside files back; false when one of them could not be. */
  const putBack = async () => {
    let all = true;
    for (const path of setAside) {
      await fs.mv(`${aside}/${path}`, inTarget(path)).catch(() => {
        all = false;
      });
    }
    return all;
  };
  // The folder aside is deleted only when what it holds is no longer the user's only copy: the
  // archive's files replaced them, or every one went back.
  let asideDisposable = true;
  try {
    for (const path of replaced) {
      try {
        await makeMissingFolders(splitPath(`${aside}/${path}`).folder);
        await fs.mv(inTarget(path), `${aside}/${path}`);
      } catch {
        asideDisposable = await putBack();
        return false;
      }
      setAside.push(path);
    }
    const moved: string[] = [];
    try {
      await writeEntries(entries, {
        makeFolders: (path) => makeMissingFolders(inTarget(path)),
        writeFile: async ({ path }) => {
          await fs.mv(`${from}/${path}`, inTarget(path));
          moved.push(path);
        },
      });
    } catch (error) {
      for (const path of moved) await fs.unlink(inTarget(path)).catch(() => null);
      asideDisposable = await putBack();
      throw error;
    }
    return true;
  } finally {
    if (asideDisposable) await fs.unlink(aside).catch(() => null);
  }
}
