// One download from request to saved file, shared by the managers that do the transfer themselves (web
// worker, Node): fetch the address, name the file, write it into the folder without replacing another
// file, and report the task's statuses and progress steps on the way.
import { claimFreeName, downloadFileName } from './fileNames';
import { createProgressSteps } from './progressSteps';
import { DownloadTaskStatus } from './types';

export interface TransferAnswer {
  status: number;
  /** The address that answered, after redirects. */
  url: string;
  header(name: string): string | null;
  body: AsyncIterable<Uint8Array>;
}

export interface NewFile {
  write(chunk: Uint8Array): Promise<void>;
  /** Finishes the file: its whole content is in place. */
  close(): Promise<void>;
  /** Removes the file and what was written. */
  discard(): Promise<void>;
}

export interface TargetFolder {
  /** Creates the file `name` in the folder, or yields null when an entry of that name exists. */
  createNew(name: string): Promise<NewFile | null>;
}

export interface TransferJob {
  url: string;
  /** The name to save under, or null to take it from the answer. */
  fileName: string | null;
  /** Time without any answer or data after which the transfer fails. */
  timeoutMs: number;
  stepPercent: number;
}

export interface TransferDeps {
  /** GETs `url`, following redirects; aborts when `signal` does. */
  fetch(url: string, signal: AbortSignal): Promise<TransferAnswer>;
  folder: TargetFolder;
  report(status: DownloadTaskStatus, progress: number): void;
}

export interface TransferOutcome {
  status: DownloadTaskStatus.complete | DownloadTaskStatus.failed;
  /** The saved file's name, when complete. */
  fileName?: string;
  error?: string;
}

class IdleTimer {
  readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly timeoutMs: number) {
    this.restart();
  }

  restart(): void {
    this.stop();
    this.timer = setTimeout(
      () => this.controller.abort(new Error(`No data for ${this.timeoutMs} ms`)),
      this.timeoutMs,
    );
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
  }
}

function contentLength(answer: TransferAnswer): number {
  const length = Number(answer.header('content-length'));
  return Number.isSafeInteger(length) && length > 0 ? length : 0;
}

export async function runTransfer(job: TransferJob, deps: TransferDeps): Promise<TransferOutcome> {
  const idle = new IdleTimer(job.timeoutMs);
  const steps = createProgressSteps(job.stepPercent);
  let progress = 0;
  let file: NewFile | null = null;
  try {
    const answer = await deps.fetch(job.url, idle.controller.signal);
    if (answer.status < 200 || answer.status > 299) {
      throw new Error(`HTTP status ${answer.status}`);
    }
    const name = job.fileName ?? downloadFileName(answer.header('content-disposition'), answer.url);
    const claimed = await claimFreeName(name, (candidate) => deps.folder.createNew(candidate));
    file = claimed.claimed;
    deps.report(DownloadTaskStatus.running, 0);
    const total = contentLength(answer);
    let received = 0;
    for await (const chunk of answer.body) {
      idle.restart();
      await file.write(chunk);
      received += chunk.byteLength;
      const step = steps(received, total);
      if (step !== null) {
        progress = step;
        deps.report(DownloadTaskStatus.running, step);
      }
    }
    idle.controller.signal.throwIfAborted();
    if (total > 0 && received !== total) {
      throw new Error(`Received ${received} of ${total} bytes`);
    }
    idle.stop();
    await file.close();
    deps.report(DownloadTaskStatus.complete, 100);
    return { status: DownloadTaskStatus.complete, fileName: claimed.name };
  } catch (error) {
    idle.stop();
    await file?.discard().catch(() => undefined);
    deps.report(DownloadTaskStatus.failed, progress);
    return { status: DownloadTaskStatus.failed, error: String(error) };
  }
}
