// The download folder rule: "Glyphora" under the public Download directory, else under the app's
// external storage folder, else under the app's documents folder.
import { type Platform } from '@/platform/types';

export const PUBLIC_DOWNLOAD_DIRECTORY = '/storage/emulated/0/Download';
export const DOWNLOAD_FOLDER_NAME = 'Glyphora';

export type DownloadFolderPorts = Pick<Platform, 'files' | 'directories' | 'log'>;

/** Resolves once the folder exists, creating its last level when needed. */
export async function getDownloadPath(ports: DownloadFolderPorts): Promise<string> {
  const path = await downloadFolderPath(ports);
  if (!(await ports.files.exists(path))) await ports.files.makeDirectory(path);
  return path;
}

/** The folder's path by the same rule, without creating it (the downloaded fonts screens). */
export async function downloadFolderPath(ports: DownloadFolderPorts): Promise<string> {
  return `${await chooseBaseFolder(ports)}/${DOWNLOAD_FOLDER_NAME}`;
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
