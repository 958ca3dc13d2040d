// The part of a background download manager that is the same on Android and in Node: initialise turns
// the debug log on, registerCallback replaces the progress callback, and enqueue, refused before
// initialise, gives each task its identifier and its reports before the platform starts it.
import { type DebugLogPort } from '@/platform/log/types';
import { newTaskId, TaskReports } from './taskReports';
import {
  type BackgroundDownloadManager,
  type DownloadTaskStatus,
  type EnqueueRequest,
} from './types';

export interface StartedTask {
  id: string;
  /** Reports the task's status and progress. */
  report(status: DownloadTaskStatus, progress: number): void;
  /** The manager's reports: the current step and the debug log. */
  reports: TaskReports;
}

/** A manager whose `start` begins one task's transfer; enqueue resolves once it has begun. */
export function createReportingManager(
  log: DebugLogPort,
  start: (request: EnqueueRequest, task: StartedTask) => Promise<void>,
): BackgroundDownloadManager {
  const reports = new TaskReports();
  let initialised = false;

  return {
    async initialize() {
      reports.logTo(log);
      initialised = true;
    },

    registerCallback(callback, stepPercent) {
      reports.register(callback, stepPercent);
    },

    async enqueue(request) {
      if (!initialised) throw new Error('The background download manager is not initialised');
      const id = newTaskId();
      const report = (status: DownloadTaskStatus, progress: number) =>
        reports.report(id, status, progress);
      await start(request, { id, report, reports });
      return id;
    },
  };
}
