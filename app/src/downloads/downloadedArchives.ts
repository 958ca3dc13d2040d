// What the downloaded archives screen shows: the folders that extraction produced and the archives,
// and the extraction of one archive.
import { downloadFolderPath } from '@/data/downloadFolder';
import { errorMessage } from '@/lib/errorMessage';

import { type DownloadsPlatform } from './downloadsPlatform';
import { forEachEntry } from './listFolderTree';
import { extractionTarget, relativePath } from './relativePaths';

export interface FolderRow {
  /** The folder's name, directly under the download folder. */
  name: string;
  path: string;
}

export interface ArchiveRow {
  /** The archive's path relative to the download folder, with its ".zip" ending. */
  name: string;
  path: string;
  /** The folder it extracts into, beside it. */
  target: string;
}

export type DownloadListing =
  { kind: 'notPermitted' } | { kind: 'listed'; folders: FolderRow[]; archives: ArchiveRow[] };

/**
 * Lists the download folder, in the file system's order: the folders directly under it, and the ".zip"
 * files (by that exact, case-sensitive ending) anywhere below it. Without the storage permission
 * nothing is listed.
 */
export async function listDownloadedFonts(platform: DownloadsPlatform): Promise<DownloadListing> {
  if ((await platform.permissions.requestStorage()) !== 'granted') return { kind: 'notPermitted' };
  const downloadFolder = await downloadFolderPath(platform);
  const folders: FolderRow[] = [];
  const archives: ArchiveRow[] = [];
  await forEachEntry(platform, downloadFolder, ({ path, type }) => {
    const name = relativePath(downloadFolder, path);
    if (type === 'directory' && !name.includes('/')) {
      platform.log.print(`entitypath${path}`);
      folders.push({ name, path });
    } else if (type === 'file' && path.endsWith('.zip')) {
      archives.push({ name, path, target: extractionTarget(path) });
    }
  });
  return { kind: 'listed', folders, archives };
}

/**
 * Extracts the archive into its target folder, again on every call. Yields whether it succeeded; a
 * failure goes to the debug log.
 */
export async function extractArchive(
  { zip, log }: Pick<DownloadsPlatform, 'zip' | 'log'>,
  archive: ArchiveRow,
): Promise<boolean> {
  try {
    await zip.extract(archive.path, archive.target);
    return true;
  } catch (error) {
    log.print(`Cannot extract ${archive.path} into ${archive.target}: ${errorMessage(error)}`);
    return false;
  }
}
