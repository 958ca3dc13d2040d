// The download folder as the downloaded fonts screens resolve it: the same rule as the catalogue
// client's, except that these screens never create the folder.
import { type DownloadsPlatform, describeError } from './downloadsPlatform';

export const publicDownloadDirectory = '/storage/emulated/0/Download';
export const downloadFolderName = 'Glyphora';

type FolderPlatform = Pick<DownloadsPlatform, 'files' | 'directories' | 'log'>;

async function chooseBaseFolder({ files, directories }: FolderPlatform): Promise<string | null> {
  if (await files.exists(publicDownloadDirectory)) return publicDownloadDirectory;
  return directories.getExternalStorageDirectory();
}

/** The download folder's absolute path, whether or not it exists yet. */
export async function getDownloadPath(platform: FolderPlatform): Promise<string> {
  let base: string | null = null;
  try {
    base = await chooseBaseFolder(platform);
  } catch (error) {
    platform.log.print('Cannot get download folder path');
    platform.log.print(describeError(error));
  }
  base ??= await platform.directories.getDocumentsDirectory();
  return `${base}/${downloadFolderName}`;
}

/** The absolute path of the extracted folder `folderName` directly under the download folder. */
export async function getExtractedFolderPath(
  platform: FolderPlatform,
  folderName: string,
): Promise<string> {
  return `${await getDownloadPath(platform)}/${folderName}`;
}
