// A worker thread of the import: runs the jobs its parent sends, one at a time.
import { parentPort } from 'node:worker_threads';

import { type ImportJob, runJob } from './buildFamily.ts';

parentPort!.on('message', (job: ImportJob) => {
  try {
    parentPort!.postMessage({ result: runJob(job) });
  } catch (error) {
    parentPort!.postMessage({ error: (error as Error).message });
  }
});
