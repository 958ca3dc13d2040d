// The background download manager port. Implementations: backgroundDownloads.android.ts (the platform's
// DownloadManager), backgroundDownloads.web.ts (a Web Worker writing into device storage) and
// backgroundDownloads.node.ts (in-process, for tests).
import { type InitialisedService } from '@/platform/InitialisedService';

/** A task's status, as the manager numbers it in its progress reports. */
export enum DownloadTaskStatus {
  undefined = 0,
  enqueued = 1,
  running = 2,
  complete = 3,
  failed = 4,
  canceled = 5,
  paused = 6,
}

/**
 * Receives every progress report of every task. The manager may run it in an execution context of its
 * own, so it must be bound to nothing but the values it is given.
 */
export type DownloadCallback = (
  taskId: string,
  status: DownloadTaskStatus,
  progress: number,
) => void;

export interface EnqueueRequest {
  url: string;
  /** The folder to save into; it must exist. */
  savedDir: string;
  /** The file's name, or null to let the manager choose one. */
  fileName: string | null;
  headers: Record<string, string>;
  showNotification: boolean;
  openFileFromNotification: boolean;
  requiresStorageNotLow: boolean;
  saveInPublicStorage: boolean;
  timeoutMs: number;
  allowCellular: boolean;
}

export interface BackgroundDownloadManager extends InitialisedService {
  /** Start-up: sets up the context that runs transfers and reports, with debug logging on. */
  initialize(): Promise<void>;
  /** Replaces the progress callback; running tasks report in steps of `stepPercent`. */
  registerCallback(callback: DownloadCallback, stepPercent: number): void;
  /** Hands a download to the manager; resolves with the new task's identifier. */
  enqueue(request: EnqueueRequest): Promise<string>;
}
