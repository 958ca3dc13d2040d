// At start, deletes what interrupted writes left in the download folder (platform/paths.ts names them):
// the hidden ".part" files of stalled or killed downloads once they are a day old, as a younger one may
// belong to a download still running in the background; and the hidden ".extracting" folders of
// extractions that the app's end cut short, anywhere below the folder, made before this start (an
// extraction runs in the app alone, so none of those is still being written).
import { downloadFolderPath, type DownloadFolderPorts } from '@/data/downloadFolder';
import { errorMessage } from '@/lib/errorMessage';
import { isExtractionFolderFrom, splitPath } from '@/platform/paths';
import { type Platform } from '@/platform/types';

export const PARTIAL_DOWNLOAD_MAX_AGE_MS = 24 * 60 * 60 * 1000;

const isPartialDownload = (name: string) => name.startsWith('.') && name.endsWith('.part');

export type SweepPorts = DownloadFolderPorts & Pick<Platform, 'fileTree'>;

export async function sweepPartialDownloads(ports: SweepPorts, now = Date.now()): Promise<void> {
  try {
    const folder = await downloadFolderPath(ports);
    if (!(await ports.files.exists(folder))) return;
    for (const file of await ports.files.listFiles(folder)) {
      if (isPartialDownload(file.name) && now - file.modifiedAt > PARTIAL_DOWNLOAD_MAX_AGE_MS) {
        await ports.files.removeFile(`${folder}/${file.name}`);
      }
    }
    for (const path of await leftOverExtractions(ports, folder, now)) {
      await ports.files.removeFolder(path);
    }
  } catch (error) {
    ports.log.print(`Cannot sweep partial downloads: ${errorMessage(error)}`);
  }
}

/** The extraction folders below `folder` made before `now`, without those inside another. */
async function leftOverExtractions(
  { fileTree }: SweepPorts,
  folder: string,
  now: number,
): Promise<string[]> {
  const found: string[] = [];
  for await (const { path, type } of fileTree.listRecursively(folder)) {
    const inFound = found.some((outer) => path.startsWith(`${outer}/`));
    if (!inFound && type === 'directory' && isExtractionFolderFrom(splitPath(path).name, now)) {
      found.push(path);
    }
  }
  return found;
}
