// Android implementation of the background download manager: the platform's DownloadManager through
// react-native-blob-util, which shows the download's notification (tapping the finished one opens the
// file) and keeps downloading when the app's screens are gone. Siblings: backgroundDownloads.web.ts,
// backgroundDownloads.node.ts.
//
// The library reports to the JavaScript context from its own threads; TaskReports turns that into the
// callback's three values. DownloadManager needs a file path, not a folder, so a file name is chosen
// here from the address, like the web and Node managers do, never replacing an existing file.
import ReactNativeBlobUtil from 'react-native-blob-util';

import { type DebugLogPort } from '@/platform/log/types';

import { claimFreeName, downloadFileName } from './fileNames';
import { createProgressSteps } from './progressSteps';
import { createReportingManager } from './reportingManager';
import { type BackgroundDownloadManager, DownloadTaskStatus } from './types';

/** Paths handed to DownloadManager whose download has not ended yet. */
const pendingPaths = new Set<string>();

async function claimPath(folder: string, name: string): Promise<string> {
  const { claimed } = await claimFreeName(name, async (candidate) => {
    const target = `${folder}/${candidate}`;
    if (pendingPaths.has(target) || (await ReactNativeBlobUtil.fs.exists(target))) return null;
    pendingPaths.add(target);
    return target;
  });
  return claimed;
}

export function createAndroidBackgroundDownloads(log: DebugLogPort): BackgroundDownloadManager {
  return createReportingManager(log, async (request, { id, report, reports }) => {
    const name = request.fileName ?? downloadFileName(null, request.url);
    const target = await claimPath(request.savedDir, name);
    const steps = createProgressSteps(reports.stepPercent);
    let progress = 0;
    report(DownloadTaskStatus.enqueued, 0);
    ReactNativeBlobUtil.config({
      timeout: request.timeoutMs,
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: request.showNotification,
        path: target,
        title: name,
        storeInDownloads: request.saveInPublicStorage,
        mediaScannable: request.saveInPublicStorage,
      },
    })
      .fetch('GET', request.url, request.headers)
      .progress({ count: Math.ceil(100 / reports.stepPercent) }, (received, total) => {
        const step = steps(received, total);
        if (step !== null) {
          progress = step;
          report(DownloadTaskStatus.running, step);
        }
      })
      .then(
        () => report(DownloadTaskStatus.complete, 100),
        (error: unknown) => {
          reports.debug(`task ${id} ${String(error)}`);
          report(DownloadTaskStatus.failed, progress);
        },
      )
      .finally(() => pendingPaths.delete(target));
  });
}
