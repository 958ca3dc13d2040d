// The part of a background download manager that is the same on Android, on the web and in Node:
// initialise sets up the platform's part and turns the debug log on, registerCallback replaces the
// progress callback, and enqueue, refused before initialise, gives each task its identifier and its
// reports before the platform starts it.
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

/**
 * A manager whose `start` begins one task's transfer; enqueue resolves once it has begun. `setUp`, when
 * given, prepares what runs the transfers at initialise (an initialise that it fails fails too).
 */
export function createReportingManager(
  log: DebugLogPort,
  start: (request: EnqueueRequest, task: StartedTask) => Promise<void>,
  setUp?: (reports: TaskReports) => void,
): BackgroundDownloadManager {
  const reports = new TaskReports();
  let initialised = false;

  return {
    async initialize() {
      setUp?.(reports);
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
