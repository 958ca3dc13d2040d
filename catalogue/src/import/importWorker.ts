// A worker process of the import: runs the jobs its parent sends, one at a time.

import { type ImportJob, runJob } from './buildFamily.ts';

process.on('message', async (job: ImportJob) => {
  try {
    process.send!({ result: await runJob(job) });
  } catch (error) {
    process.send!({ error: (error as Error).message });
  }
});
// The parent's end ends this process too.
process.on('disconnect', () => process.exit(0));
