// Runs the import's jobs on worker threads, or in this thread when one is enough. Workers load the
// TypeScript sources through tsx, as the process that starts them does.
import { Worker } from 'node:worker_threads';

import { type ImportJob, type JobResult, runJob } from './buildFamily.ts';

export interface JobRunner {
  run<J extends ImportJob>(job: J): Promise<JobResult<J>>;
  close(): Promise<void>;
}

const workerEntry = new URL('./importWorker.ts', import.meta.url).href;
const tsxApi = import.meta.resolve('tsx/esm/api');
const bootstrap = `import(${JSON.stringify(tsxApi)}).then((tsx) => {
  tsx.register();
  return import(${JSON.stringify(workerEntry)});
});`;

interface Pending {
  job: ImportJob;
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
}

function inThisThread(): JobRunner {
  return {
    run: async <J extends ImportJob>(job: J) => runJob(job) as JobResult<J>,
    close: async () => {},
  };
}

function onWorkers(size: number): JobRunner {
  const queue: Pending[] = [];
  const idle: Worker[] = [];
  const busy = new Map<Worker, Pending>();

  const dispatch = () => {
    while (idle.length > 0 && queue.length > 0) {
      const worker = idle.pop()!;
      const pending = queue.shift()!;
      busy.set(worker, pending);
      worker.postMessage(pending.job);
    }
  };
  const finish = (worker: Worker, settle: (pending: Pending) => void) => {
    const pending = busy.get(worker);
    busy.delete(worker);
    if (pending) settle(pending);
  };

  const workers = Array.from({ length: size }, () => {
    const worker = new Worker(bootstrap, { eval: true });
    worker.on('message', (message: { result?: unknown; error?: string }) => {
      finish(worker, (pending) =>
        message.error === undefined
          ? pending.resolve(message.result)
          : pending.reject(new Error(message.error)),
      );
      idle.push(worker);
      dispatch();
    });
    // A worker that fails outside a job (it could not start) fails the job it held, if any; the
    // jobs still queued fail with it when no worker is left.
    worker.on('error', (error) => {
      finish(worker, (pending) => pending.reject(error));
      workers.splice(workers.indexOf(worker), 1);
      if (workers.length === 0) for (const pending of queue.splice(0)) pending.reject(error);
    });
    idle.push(worker);
    return worker;
  });

  return {
    run: <J extends ImportJob>(job: J) =>
      new Promise<JobResult<J>>((resolve, reject) => {
        queue.push({ job, resolve: resolve as (r: unknown) => void, reject });
        dispatch();
      }),
    close: async () => {
      await Promise.all(workers.map((worker) => worker.terminate()));
    },
  };
}

/** `size` workers; with one or none, the jobs run in this thread. */
export function createJobRunner(size: number): JobRunner {
  return size > 1 ? onWorkers(size) : inThisThread();
}
