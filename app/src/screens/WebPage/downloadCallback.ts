// The download manager's progress callback and the report it sends to the browser screen. It is bound to
// no screen: the manager may run it in a context of its own, and it reaches the screen only through the
// port registered under downloaderPortName.
import { type DownloadTaskStatus } from '@/platform/backgroundDownloads/types';

import { lookupPortByName } from './portRegistry';

export const downloaderPortName = 'downloader_send_port';

/** Task identifier, task status, progress: in this order, plain values. */
export type ProgressReport = readonly [
  taskId: string,
  status: DownloadTaskStatus,
  progress: number,
];

/** Progress step, in percent, with which the browser registers downloadCallback. */
export const downloadProgressStep = 10;

/** Sends one report to the port under downloaderPortName; with none registered the report is dropped. */
export function downloadCallback(
  taskId: string,
  status: DownloadTaskStatus,
  progress: number,
): void {
  const report: ProgressReport = [taskId, status, progress];
  lookupPortByName<ProgressReport>(downloaderPortName)?.send(report);
}
