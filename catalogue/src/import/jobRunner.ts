// Runs the import's jobs in worker processes, or in this process when one is enough. Workers are
// processes rather than threads because the renderer keeps memory it never frees until its process
// ends: each worker is replaced after a few jobs, which keeps the import's memory bounded whatever
// the number of families.
import { type ChildProcess, fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import type { FileLedger } from '../db/fileLedger.ts';
import { type ImportJob, type JobResult, runJob } from './buildFamily.ts';

export interface JobRunner {
  run<J extends ImportJob>(job: J): Promise<JobResult<J>>;
  close(): Promise<void>;
}

const workerEntry = fileURLToPath(new URL('./importWorker.ts', import.meta.url));

interface Pending {
  job: ImportJob;
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
}

function inThisProcess(ledger: FileLedger): JobRunner {
  return {
    run: async <J extends ImportJob>(job: J) => (await runJob(job, ledger)) as JobResult<J>,
    close: async () => {},
  };
}

function onWorkers(size: number, jobsPerWorker: number): JobRunner {
  const queue: Pending[] = [];
  const idle: ChildProcess[] = [];
  const busy = new Map<ChildProcess, Pending>();

  const dispatch = () => {
    while (idle.length > 0 && queue.length > 0) {
      const worker = idle.pop()!;
      const pending = queue.shift()!;
      busy.set(worker, pending);
      worker.send(pending.job);
    }
  };
  const finish = (worker: ChildProcess, settle: (pending: Pending) => void) => {
    const pending = busy.get(worker);
    busy.delete(worker);
    if (pending) settle(pending);
  };

  const workers = new Set<ChildProcess>();
  const jobsDone = new Map<ChildProcess, number>();

  const startWorker = () => {
    const worker = fork(workerEntry, [], {
      execArgv: ['--import', 'tsx'],
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    workers.add(worker);
    jobsDone.set(worker, 0);
    worker.on('message', (message: { result?: unknown; error?: string }) => {
      finish(worker, (pending) =>
        message.error === undefined
          ? pending.resolve(message.result)
          : pending.reject(new Error(message.error)),
      );
      const done = jobsDone.get(worker)! + 1;
      jobsDone.set(worker, done);
      if (done < jobsPerWorker) idle.push(worker);
      else {
        workers.delete(worker);
        worker.kill();
        startWorker();
      }
      dispatch();
    });
    // A worker that ends without being told to (it could not start, or crashed) fails the job it
    // held, if any; the jobs still queued fail with it when no worker is left.
    worker.on('exit', (code, signal) => {
      if (!workers.delete(worker)) return;
      const error = new Error(`An import worker ended (${signal ?? code})`);
      finish(worker, (pending) => pending.reject(error));
      if (workers.size === 0) for (const pending of queue.splice(0)) pending.reject(error);
    });
    idle.push(worker);
  };
  for (let i = 0; i < size; i += 1) startWorker();

  return {
    run: <J extends ImportJob>(job: J) =>
      new Promise<JobResult<J>>((resolve, reject) => {
        queue.push({ job, resolve: resolve as (r: unknown) => void, reject });
        dispatch();
      }),
    close: async () => {
      const ending = [...workers];
      workers.clear();
      await Promise.all(
        ending.map((worker) => {
          const exited = new Promise((resolve) => worker.once('exit', resolve));
          worker.kill();
          return exited;
        }),
      );
    },
  };
}

/**
 * `size` workers, each replaced after `jobsPerWorker` jobs; with one or none, the jobs run in this
 * process, holding their files through the importing process's own ledger.
 */
export function createJobRunner(size: number, ledger: FileLedger, jobsPerWorker = 4): JobRunner {
  return size > 1 ? onWorkers(size, jobsPerWorker) : inThisProcess(ledger);
}
