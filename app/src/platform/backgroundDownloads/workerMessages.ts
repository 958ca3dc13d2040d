// The messages between the web manager and its download worker: jobs one way, reports and outcomes the
// other. Plain data only, as messages between execution contexts must be.
import { type TransferJob, type TransferOutcome } from './transfer';
import { type DownloadTaskStatus } from './types';

export interface DownloadJobMessage {
  taskId: string;
  savedDir: string;
  job: TransferJob;
}

export type WorkerReportMessage =
  | { kind: 'report'; taskId: string; status: DownloadTaskStatus; progress: number }
  | { kind: 'done'; taskId: string; outcome: TransferOutcome };
