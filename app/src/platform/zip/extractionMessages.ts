// The messages between the web zip port (zip.web.ts) and its worker (extractWorker.web.ts), and between
// that worker and its helpers, which inflate large entries: each request gets one reply.
import { errorMessage } from '@/lib/errorMessage';

import { type DirectoryEntry } from './zipDirectory';

export interface ExtractionRequest {
  archive: string;
  target: string;
}

/** To a helper: inflate this entry from its compressed bytes; `id` tells the replies apart. */
export interface InflationRequest {
  id: number;
  compressed: Uint8Array<ArrayBuffer>;
  entry: DirectoryEntry;
}

export type InflationReply = { id: number } & (
  { ok: true; data: Uint8Array<ArrayBuffer> } | { ok: false; name: string; message: string }
);

export type ExtractionReply = { ok: true } | { ok: false; name: string; message: string };

/** The failure reply for `error`, which keeps its name. */
export function failureOf(error: unknown): { ok: false; name: string; message: string } {
  return {
    ok: false,
    name: error instanceof Error ? error.name : 'Error',
    message: errorMessage(error),
  };
}

/** The error that a failure reply tells of. */
export function errorOf({ name, message }: { name: string; message: string }): Error {
  return Object.assign(new Error(message), { name });
}

/** The reply that tells how `action` ended. */
export function replyTo(action: Promise<void>): Promise<ExtractionReply> {
  return action.then(() => ({ ok: true }) as const, failureOf);
}

/** Posts `request` to `worker`; settles as the worker's reply says, its error keeping its name. */
export function askWorker(worker: Worker, request: ExtractionRequest): Promise<void> {
  const answered = new AbortController();
  return new Promise<void>((resolve, reject) => {
    const { signal } = answered;
    worker.addEventListener(
      'message',
      ({ data }: MessageEvent<ExtractionReply>) => {
        if (data.ok) resolve();
        else reject(errorOf(data));
      },
      { signal },
    );
    worker.addEventListener('error', (event) => reject(new Error(event.message)), { signal });
    worker.postMessage(request);
  }).finally(() => answered.abort());
}
