// Web implementation of the background download manager: transfers run in a Web Worker (its own
// execution context, downloadWorker.web.ts) and save into the browser's device storage; their reports
// come back here as messages. A finished download shows a system notification where the browser has
// granted the permission; clicking it opens the file. Siblings: backgroundDownloads.android.ts,
// backgroundDownloads.node.ts.
import { type DebugLogPort } from '@/platform/log/types';
import { folderAt } from '@/platform/web/deviceStorage.web';

import { createReportingManager, type StartedTask } from './reportingManager';
import { startDownloadWorker } from './startDownloadWorker.web';
import { type TaskReports } from './taskReports';
import { type BackgroundDownloadManager, DownloadTaskStatus, type EnqueueRequest } from './types';
import { type DownloadJobMessage, type WorkerReportMessage } from './workerMessages';

async function openSavedFile(folderPath: string, name: string): Promise<void> {
  const file = await (await (await folderAt(folderPath)).getFileHandle(name)).getFile();
  const address = URL.createObjectURL(file);
  window.open(address, '_blank');
  // The opened page has its own reference by then.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

function notifyComplete(request: EnqueueRequest, name: string, log: DebugLogPort): void {
  if (!request.showNotification) return;
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  const notification = new Notification('Download complete', { body: name });
  if (request.openFileFromNotification) {
    notification.onclick = () => {
      openSavedFile(request.savedDir, name).catch((error: unknown) =>
        log.print(`Cannot open ${name}: ${String(error)}`),
      );
    };
  }
}

export function createWebBackgroundDownloads(log: DebugLogPort): BackgroundDownloadManager {
  const running = new Map<string, EnqueueRequest>();
  let worker: Worker | null = null;

  const setUp = (reports: TaskReports) => {
    if (typeof Worker === 'undefined') {
      throw new Error('Background downloads need Web Workers, which this browser lacks');
    }
    worker = startDownloadWorker();
    worker.addEventListener('message', ({ data }: MessageEvent<WorkerReportMessage>) => {
      if (data.kind === 'report') {
        reports.report(data.taskId, data.status, data.progress);
        return;
      }
      const request = running.get(data.taskId);
      running.delete(data.taskId);
      reports.debug(`task ${data.taskId} ${data.outcome.fileName ?? data.outcome.error ?? ''}`);
      if (request && data.outcome.fileName !== undefined) {
        notifyComplete(request, data.outcome.fileName, log);
      }
    });
    // A worker that cannot run fails every task it was given.
    worker.addEventListener('error', (event: ErrorEvent) => {
      reports.debug(`worker failed: ${event.message}`);
      for (const taskId of Array.from(running.keys())) {
        running.delete(taskId);
        reports.report(taskId, DownloadTaskStatus.failed, 0);
      }
    });
  };

  const start = async (request: EnqueueRequest, { id, report, reports }: StartedTask) => {
    running.set(id, request);
    report(DownloadTaskStatus.enqueued, 0);
    const message: DownloadJobMessage = {
      taskId: id,
      savedDir: request.savedDir,
      job: {
        url: request.url,
        fileName: request.fileName,
        timeoutMs: request.timeoutMs,
        stepPercent: reports.stepPercent,
      },
    };
    worker?.postMessage(message);
  };

  return createReportingManager(log, start, setUp);
}
