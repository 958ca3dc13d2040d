// The import's worker processes: a job that cannot be sent to one fails alone, and the workers go on.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { FileLedger } from '../src/db/fileLedger.ts';
import type { IdentifyJob } from '../src/import/buildFamily.ts';
import { createJobRunner } from '../src/import/jobRunner.ts';
import { fontFile } from './helpers/fonts.ts';

test('a job that cannot be copied to a worker is refused, and the next job is done', async () => {
  // Jobs on workers hold their files through the workers' own store, never this ledger.
  const runner = createJobRunner(2, {} as FileLedger);
  try {
    const lato = fontFile('lato', 'Lato_400Regular.ttf');
    const uncopyable = { kind: 'identify', paths: [lato], extra: () => {} } as IdentifyJob;
    const jobs = [uncopyable, uncopyable, uncopyable].map((job) => runner.run(job));
    for (const job of jobs) await assert.rejects(job, /could not be cloned/);
    assert.deepEqual(await runner.run({ kind: 'identify', paths: [lato] }), [
      { path: lato, families: ['Lato'] },
    ]);
  } finally {
    await runner.close();
  }
});
