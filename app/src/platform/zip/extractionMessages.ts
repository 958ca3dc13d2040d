// The messages between the web zip port (zip.web.ts) and its worker (extractWorker.web.ts), and between
// that worker and its helpers (extractShare.web.ts): each request gets one reply.
import { errorMessage } from '@/lib/errorMessage';

import { type CheckedEntry } from './entryNames';
import { type DirectoryEntry } from './zipDirectory';

export interface ExtractionRequest {
  archive: string;
  target: string;
}

/** An entry of the archive's directory, with its checked path. */
export type ShareEntry = DirectoryEntry & CheckedEntry;

/**
 * To a helper: write these entries of the archive into the hidden folder, then move them into the
 * target on request. The archive's file and the folders' handles are handed over, so that no helper
 * looks them up again.
 */
export type ShareRequest =
  | { kind: 'write'; archive: File; hidden: FileSystemDirectoryHandle; entries: ShareEntry[] }
  | { kind: 'move'; target: FileSystemDirectoryHandle };

export type ExtractionReply = { ok: true } | { ok: false; name: string; message: string };

/** The reply that tells how `action` ended. */
export function replyTo(action: Promise<void>): Promise<ExtractionReply> {
  return action.then(
    () => ({ ok: true }) as const,
    (error: unknown) => ({
      ok: false,
      name: error instanceof Error ? error.name : 'Error',
      message: errorMessage(error),
    }),
  );
}

/** Posts `request` to `worker`; settles as the worker's reply says, its error keeping its name. */
export function askWorker(
  worker: Worker,
  request: ExtractionRequest | ShareRequest,
): Promise<void> {
  const answered = new AbortController();
  return new Promise<void>((resolve, reject) => {
    const { signal } = answered;
    worker.addEventListener(
      'message',
      ({ data }: MessageEvent<ExtractionReply>) => {
        if (data.ok) resolve();
        else reject(Object.assign(new Error(data.message), { name: data.name }));
      },
      { signal },
    );
    worker.addEventListener('error', (event) => reject(new Error(event.message)), { signal });
    worker.postMessage(request);
  }).finally(() => answered.abort());
}
