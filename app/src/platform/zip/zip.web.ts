// Web implementation of the zip port: a Web Worker (extractWorker.web.ts) over the browser's device
// storage, which writes the extracted files as their folder's pack. One worker per extraction, ended
// when it has answered. Siblings: zip.android.ts, zip.node.ts.
import { askWorker } from './extractionMessages';
import { type ZipPort } from './types';

function extract(archive: string, target: string): Promise<void> {
  const worker = new Worker(new URL('./extractWorker.web.ts', import.meta.url));
  return askWorker(worker, { archive, target }).finally(() => worker.terminate());
}

export const webZip = { extract } satisfies ZipPort;
