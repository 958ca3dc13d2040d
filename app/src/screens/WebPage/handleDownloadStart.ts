// What the browser does when a page starts a download: log it, ask for the storage permission, make sure
// the download folder exists, and hand the download to the background download manager, which names
// the file and outlives the screen.
import { createDownloadFolder, type DownloadFolderPorts } from '@/data/downloadFolder';
import {
  type BackgroundDownloadManager,
  type EnqueueRequest,
} from '@/platform/backgroundDownloads/types';
import { type Platform } from '@/platform/types';
import { type DownloadStartRequest } from '@/platform/webView/types';

import { describeDownloadRequest } from './describeDownloadRequest';

export type DownloadStartPorts = DownloadFolderPorts &
  Pick<Platform, 'permissions'> & { downloader: Pick<BackgroundDownloadManager, 'enqueue'> };

/** The enqueue values of a browser download, apart from its address and folder. */
export const browserDownloadOptions: Omit<EnqueueRequest, 'url' | 'savedDir'> = {
  fileName: null,
  headers: {},
  showNotification: true,
  openFileFromNotification: true,
  requiresStorageNotLow: true,
  saveInPublicStorage: false,
  timeoutMs: 15000,
  allowCellular: true,
};

/** Resolves with the new task's identifier, or null when nothing was enqueued. */
export async function handleDownloadStart(
  request: DownloadStartRequest,
  ports: DownloadStartPorts,
): Promise<string | null> {
  ports.log.print(`onDownloadStart${describeDownloadRequest(request)}`);
  if ((await ports.permissions.requestStorage()) !== 'granted') return null;
  // Resolves only once the folder exists: the manager writes into it and creates nothing.
  const savedDir = await createDownloadFolder(ports);
  try {
    return await ports.downloader.enqueue({
      ...browserDownloadOptions,
      url: request.url,
      savedDir,
    });
  } catch (error) {
    // A refused request shows nothing to the user; the log keeps the reason.
    ports.log.print(`Download not enqueued: ${String(error)}`);
    return null;
  }
}
