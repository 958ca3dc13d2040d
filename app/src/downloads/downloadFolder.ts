// The download folder as the downloaded fonts screens resolve it: the catalogue client's rule, except
// that these screens never create the folder.
import { downloadFolderPath } from '@/data/service/downloadFolder';
import { type DownloadsPlatform } from './downloadsPlatform';

type FolderPlatform = Pick<DownloadsPlatform, 'files' | 'directories' | 'log'>;

/** The download folder's absolute path, whether or not it exists yet. */
export const getDownloadPath: (platform: FolderPlatform) => Promise<string> = downloadFolderPath;

/** The absolute path of the extracted folder `folderName` directly under the download folder. */
export async function getExtractedFolderPath(
  platform: FolderPlatform,
  folderName: string,
): Promise<string> {
  return `${await getDownloadPath(platform)}/${folderName}`;
}
