// The web download manager's own execution context: a Web Worker that runs each transfer and writes the
// file into the browser's device storage (web/deviceStorage.web.ts), so transfers go on whatever the screens
// do. Started by backgroundDownloads.web.ts.
import { folderAt } from '@/platform/web/deviceStorage.web';
import { entryExists } from '@/platform/web/deviceTree.web';

import { runTransfer, type TargetFolder, type TransferAnswer } from './transfer';
import { type DownloadJobMessage, type WorkerReportMessage } from './workerMessages';

const context = self as unknown as {
  onmessage: ((event: MessageEvent<DownloadJobMessage>) => void) | null;
  postMessage(message: WorkerReportMessage): void;
};

async function* chunksOf(body: ReadableStream<Uint8Array> | null): AsyncIterable<Uint8Array> {
  if (body === null) return;
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

async function fetchAnswer(url: string, signal: AbortSignal): Promise<TransferAnswer> {
  const response = await fetch(url, { signal, redirect: 'follow' });
  return {
    status: response.status,
    url: response.url || url,
    header: (name) => response.headers.get(name),
    body: chunksOf(response.body),
  };
}

/** Paths claimed by a running transfer: checked and taken in one step, so no two share a name. */
const claimedPaths = new Set<string>();

function storageFolder(folderPath: string): TargetFolder {
  return {
    async createNew(name) {
      const path = `${folderPath}/${name}`;
      if (claimedPaths.has(path)) return null;
      claimedPaths.add(path);
      try {
        if (await entryExists(path)) {
          claimedPaths.delete(path);
          return null;
        }
        const folder = await folderAt(folderPath);
        const handle = await folder.getFileHandle(name, { create: true });
        // The writable keeps what is written aside until close() puts it in place as a whole.
        const writable = await handle.createWritable();
        return {
          write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
          close: async () => {
            await writable.close();
            claimedPaths.delete(path);
          },
          discard: async () => {
            await writable.abort().catch(() => undefined);
            await folder.removeEntry(name).catch(() => undefined);
            claimedPaths.delete(path);
          },
        };
      } catch (error) {
        claimedPaths.delete(path);
        throw error;
      }
    },
  };
}

context.onmessage = ({ data: { taskId, savedDir, job } }) => {
  void runTransfer(job, {
    fetch: fetchAnswer,
    folder: storageFolder(savedDir),
    report: (status, progress) => context.postMessage({ kind: 'report', taskId, status, progress }),
  }).then((outcome) => context.postMessage({ kind: 'done', taskId, outcome }));
};
