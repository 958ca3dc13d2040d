// Node implementation of the background download manager, for tests: the same transfers and reports as
// on the web, in-process, over node:http(s) and node:fs. Siblings: backgroundDownloads.android.ts,
// backgroundDownloads.web.ts.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { type DebugLogPort } from '@/platform/log/types';
import { nodeGet } from '@/platform/node/nodeGet';

import { createReportingManager } from './reportingManager';
import {
  runTransfer,
  type TargetFolder,
  type TransferAnswer,
  type TransferOutcome,
} from './transfer';
import { type BackgroundDownloadManager, DownloadTaskStatus } from './types';

const maxRedirects = 5;

async function fetchFollowingRedirects(url: string, signal: AbortSignal): Promise<TransferAnswer> {
  let address = url;
  for (let redirects = 0; ; redirects++) {
    const answer = await nodeGet(new URL(address), { signal });
    const location = answer.headers.location;
    if (answer.statusCode !== undefined && answer.statusCode >= 300 && answer.statusCode < 400) {
      answer.resume();
      if (location === undefined || redirects === maxRedirects) {
        throw new Error(`Redirect from ${address} not followed`);
      }
      address = new URL(location, address).href;
      continue;
    }
    return {
      status: answer.statusCode ?? 0,
      url: address,
      header: (name) => {
        const value = answer.headers[name.toLowerCase()];
        return Array.isArray(value) ? value.join(', ') : (value ?? null);
      },
      body: answer,
    };
  }
}

function nodeFolder(folder: string): TargetFolder {
  return {
    async createNew(name) {
      const target = path.join(folder, name);
      // 'wx' creates the file only if nothing has that name, so two downloads never share a file.
      const handle = await fs.open(target, 'wx').catch((error: NodeJS.ErrnoException) => {
        if (error.code === 'EEXIST') return null;
        throw error;
      });
      if (handle === null) return null;
      return {
        write: async (chunk) => {
          await handle.write(chunk);
        },
        close: () => handle.close(),
        discard: async () => {
          await handle.close().catch(() => undefined);
          await fs.rm(target, { force: true });
        },
      };
    },
  };
}

export interface NodeBackgroundDownloadManager extends BackgroundDownloadManager {
  /** Resolves with the outcome of the task, once it has ended. */
  whenDone(taskId: string): Promise<TransferOutcome>;
}

/**
 * `hostPath` maps the folder of a request to a path of this machine (a test device's folder); by default
 * folders are taken as they are.
 */
export function createNodeBackgroundDownloads(
  log: DebugLogPort,
  hostPath: (folder: string) => string = (folder) => folder,
): NodeBackgroundDownloadManager {
  const tasks = new Map<string, Promise<TransferOutcome>>();
  const manager = createReportingManager(log, async (request, { id, report, reports }) => {
    report(DownloadTaskStatus.enqueued, 0);
    const outcome = runTransfer(
      {
        url: request.url,
        fileName: request.fileName,
        timeoutMs: request.timeoutMs,
        stepPercent: reports.stepPercent,
      },
      { fetch: fetchFollowingRedirects, folder: nodeFolder(hostPath(request.savedDir)), report },
    ).then((result) => {
      reports.debug(`task ${id} ${result.fileName ?? result.error ?? ''}`);
      return result;
    });
    tasks.set(id, outcome);
  });

  return {
    ...manager,
    whenDone(taskId) {
      const outcome = tasks.get(taskId);
      if (outcome === undefined) return Promise.reject(new Error(`No task ${taskId}`));
      return outcome;
    },
  };
}
