// Where a manager's reports go: the one registered progress callback, or nowhere while none is
// registered, and the debug log while debug logging is on.
import { type DebugLogPort } from '@/platform/log/types';

import { type DownloadCallback, DownloadTaskStatus } from './types';

export class TaskReports {
  private callback: DownloadCallback | null = null;
  private step = 10;
  private debugLog: DebugLogPort | null = null;

  /** The step that tasks started from now on report in. */
  get stepPercent(): number {
    return this.step;
  }

  register(callback: DownloadCallback, stepPercent: number): void {
    this.callback = callback;
    this.step = stepPercent;
  }

  logTo(log: DebugLogPort): void {
    this.debugLog = log;
  }

  debug(line: string): void {
    this.debugLog?.print(`Downloader: ${line}`);
  }

  report(taskId: string, status: DownloadTaskStatus, progress: number): void {
    this.debug(`task ${taskId} ${DownloadTaskStatus[status] ?? status} ${progress}`);
    this.callback?.(taskId, status, progress);
  }
}

let lastTaskNumber = 0;

/** A task identifier unique in this process. */
export function newTaskId(): string {
  lastTaskNumber += 1;
  return `${Date.now().toString(36)}-${lastTaskNumber.toString(36)}`;
}
