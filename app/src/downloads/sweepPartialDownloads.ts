// At start, deletes the hidden ".part" files that stalled or killed downloads left in the download
// folder (platform/paths.ts names them), once they are a day old: a younger one may belong to a
// download still running in the background.
import { downloadFolderPath, type DownloadFolderPorts } from '@/data/downloadFolder';
import { errorMessage } from '@/lib/errorMessage';

export const PARTIAL_DOWNLOAD_MAX_AGE_MS = 24 * 60 * 60 * 1000;

const isPartialDownload = (name: string) => name.startsWith('.') && name.endsWith('.part');

export async function sweepPartialDownloads(
  ports: DownloadFolderPorts,
  now = Date.now(),
): Promise<void> {
  try {
    const folder = await downloadFolderPath(ports);
    if (!(await ports.files.exists(folder))) return;
    for (const file of await ports.files.listFiles(folder)) {
      if (isPartialDownload(file.name) && now - file.modifiedAt > PARTIAL_DOWNLOAD_MAX_AGE_MS) {
        await ports.files.removeFile(`${folder}/${file.name}`);
      }
    }
  } catch (error) {
    ports.log.print(`Cannot sweep partial downloads: ${errorMessage(error)}`);
  }
}
