// Runs the import's jobs in worker processes, or in this process when one is enough. Workers are
// processes rather than threads: memory the renderer's native code has taken is only certain to go
// back to the system when its process ends. Each worker collects its garbage after each job and
// reports its resident memory; one above `maxWorkerRss` is replaced, which keeps the import's memory
// bounded whatever the number of families.
import { type ChildProcess, fork } from 'node:child_process';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

import type { FileLedger } from '../db/fileLedger.ts';
import type { ImportJob, JobResult } from './buildFamily.ts';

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
    // A turn of the event loop first: the renderer's buffers collected since give their memory back.
    // The builder is loaded only here: with workers, this process never loads the renderer.
    run: async <J extends ImportJob>(job: J) => {
      const [{ runJob }] = await Promise.all([import('./buildFamily.ts'), nextTurn()]);
      return (await runJob(job, ledger)) as JobResult<J>;
    },
    close: async () => {},
  };
}

/** A worker that holds more than this once a job's garbage is collected is replaced. */
const maxWorkerRss = 256 * 1024 * 1024;

// Lean workers: a small young generation (the jobs' data is short-lived and mostly outside the
// heap), one malloc arena, and large blocks given back to the system as soon as they are freed.
const workerExecArgv = ['--import', 'tsx', '--expose-gc', '--max-semi-space-size=1'];
const workerEnv = { MALLOC_ARENA_MAX: '1', MALLOC_MMAP_THRESHOLD_: '131072' };

function onWorkers(size: number): JobRunner {
  const queue: Pending[] = [];
  const idle: ChildProcess[] = [];
  const busy = new Map<ChildProcess, Pending>();

  const dispatch = () => {
    while (idle.length > 0 && queue.length > 0) {
      const worker = idle.pop()!;
      const pending = queue.shift()!;
      try {
        worker.send(pending.job);
        busy.set(worker, pending);
      } catch (error) {
        // A job that cannot be sent (it holds what cannot be copied) fails alone; the worker stays.
        idle.push(worker);
        pending.reject(error as Error);
      }
    }
  };
  const finish = (worker: ChildProcess, settle: (pending: Pending) => void) => {
    const pending = busy.get(worker);
    busy.delete(worker);
    if (pending) settle(pending);
  };

  const workers = new Set<ChildProcess>();

  const startWorker = () => {
    const worker = fork(workerEntry, [], {
      execArgv: workerExecArgv,
      env: { ...process.env, ...workerEnv },
      serialization: 'advanced',
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    workers.add(worker);
    worker.on('message', (message: { result?: unknown; error?: string; rss: number }) => {
      finish(worker, (pending) =>
        message.error === undefined
          ? pending.resolve(message.result)
          : pending.reject(new Error(message.error)),
      );
      if (message.rss <= maxWorkerRss) idle.push(worker);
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
 * `size` worker processes; with one or none, the jobs run in this process, holding their files
 * through the importing process's own ledger.
 */
export function createJobRunner(size: number, ledger: FileLedger): JobRunner {
  return size > 1 ? onWorkers(size) : inThisProcess(ledger);
}
