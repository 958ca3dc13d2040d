// A worker process of the import: runs the jobs its parent sends, one at a time, and reports with
// each result its resident memory once the job's garbage is collected.
import { setImmediate as nextTurn } from 'node:timers/promises';

import { type ImportJob, runJob } from './buildFamily.ts';

/**
 * The renderer's pixel buffers live outside the JavaScript heap, so they do not prompt a collection:
 * without one after each job they pile up job after job. Their memory is given back on the event
 * loop's turn after the collection.
 */
async function collectGarbage(): Promise<void> {
  globalThis.gc?.();
  await nextTurn();
}

process.on('message', async (job: ImportJob) => {
  let message: { result?: unknown; error?: string };
  try {
    message = { result: await runJob(job) };
  } catch (error) {
    message = { error: (error as Error).message };
  }
  await collectGarbage();
  process.send!({ ...message, rss: process.memoryUsage.rss() });
});
// The parent's end ends this process too.
process.on('disconnect', () => process.exit(0));
