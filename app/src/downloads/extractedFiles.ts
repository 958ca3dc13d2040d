// What the extracted font files screen shows, and the sharing of one of its files.
import { extractedFolderPath } from '@/data/downloadFolder';
import { errorMessage } from '@/lib/errorMessage';

import { type DownloadsPlatform } from './downloadsPlatform';
import { forEachEntry } from './listFolderTree';
import { mediaTypeOf } from './mediaTypes';
import { relativePath } from './relativePaths';

export interface ExtractedFile {
  /** The file's path relative to the extracted folder ("static/Font-Bold.ttf"). */
  name: string;
  path: string;
}

/**
 * Every file (of any kind) in the extracted folder `folderName` and its sub-folders, in the file
 * system's order. Without the storage permission, or for a folder that is missing, the list is empty.
 */
export async function listExtractedFiles(
  platform: DownloadsPlatform,
  folderName: string,
): Promise<ExtractedFile[]> {
  if ((await platform.permissions.requestStorage()) !== 'granted') return [];
  const folder = await extractedFolderPath(platform, folderName);
  const files: ExtractedFile[] = [];
  await forEachEntry(platform, folder, ({ path, type }) => {
    if (type === 'file') files.push({ name: relativePath(folder, path), path });
  });
  return files;
}

/** Hands the file to the share sheet with its media type; a failing share goes to the debug log. */
export async function shareExtractedFile(
  { share, log }: Pick<DownloadsPlatform, 'share' | 'log'>,
  path: string,
): Promise<void> {
  log.print(path);
  try {
    await share.shareFile(path, mediaTypeOf(path));
  } catch (error) {
    log.print(`Cannot share ${path}: ${errorMessage(error)}`);
  }
}
