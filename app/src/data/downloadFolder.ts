// The download folder rule: "Glyphora" under the public Download directory, else under the app's
// external storage folder, else under the app's documents folder. Downloads create the folder
// (createDownloadFolder); the downloaded fonts screens only read where it is (downloadFolderPath).
import { PUBLIC_DOWNLOAD_DIRECTORY } from '@/lib/device';
import { type Platform } from '@/platform/types';

export const DOWNLOAD_FOLDER_NAME = 'Glyphora';

export type DownloadFolderPorts = Pick<Platform, 'files' | 'directories' | 'log'>;

/** The folder's path, resolved once the folder exists: its last level is created when needed. */
export async function createDownloadFolder(ports: DownloadFolderPorts): Promise<string> {
  const path = await downloadFolderPath(ports);
  if (!(await ports.files.exists(path))) await ports.files.makeDirectory(path);
  return path;
}

/** The folder's path, whether or not it exists yet; nothing is created. */
export async function downloadFolderPath(ports: DownloadFolderPorts): Promise<string> {
  return `${await chooseBaseFolder(ports)}/${DOWNLOAD_FOLDER_NAME}`;
}

/** The absolute path of the extracted folder `folderName` directly under the download folder. */
export async function extractedFolderPath(
  ports: DownloadFolderPorts,
  folderName: string,
): Promise<string> {
  return `${await downloadFolderPath(ports)}/${folderName}`;
}

async function chooseBaseFolder(ports: DownloadFolderPorts): Promise<string> {
  try {
    if (await ports.files.exists(PUBLIC_DOWNLOAD_DIRECTORY)) return PUBLIC_DOWNLOAD_DIRECTORY;
    const external = await ports.directories.getExternalStorageDirectory();
    if (external !== null) return external;
  } catch {
    ports.log.print('Cannot get download folder path');
  }
  return ports.directories.getDocumentsDirectory();
}
