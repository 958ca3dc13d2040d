// Web implementation of the zip port: fflate in a Web Worker (extractWorker.web.ts) over the browser's
// device storage. One worker per extraction, ended when it has answered. Siblings: zip.android.ts,
// zip.node.ts.
import { type ExtractionReply, type ExtractionRequest } from './extractionMessages';
import { type ZipPort } from './types';

function extract(archive: string, target: string): Promise<void> {
  const worker = new Worker(new URL('./extractWorker.web.ts', import.meta.url));
  return new Promise<void>((resolve, reject) => {
    worker.addEventListener('message', ({ data }: MessageEvent<ExtractionReply>) => {
      if (data.ok) resolve();
      else reject(Object.assign(new Error(data.message), { name: data.name }));
    });
    worker.addEventListener('error', (event) => reject(new Error(event.message)));
    worker.postMessage({ archive, target } satisfies ExtractionRequest);
  }).finally(() => worker.terminate());
}

export const webZip = { extract } satisfies ZipPort;
