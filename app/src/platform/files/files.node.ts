// File system port for tests, over the device's host folder. Siblings: files.android.ts, files.web.ts.
import { mkdir, readdir, rm, stat } from 'node:fs/promises';

import { type NodeDevice } from '@/platform/node/nodeDevice';

import { type FileSystemPort } from './types';

export function createNodeFileSystem(device: NodeDevice): FileSystemPort {
  return {
    async exists(path) {
      try {
        await stat(device.hostPath(path));
        return true;
      } catch (error) {
        if (isNodeError(error, 'ENOENT')) return false;
        throw error;
      }
    },
    async makeDirectory(path) {
      const hostPath = device.hostPath(path);
      try {
        await mkdir(hostPath);
      } catch (error) {
        // Another caller may have made it in the meantime.
        if (!isNodeError(error, 'EEXIST') || !(await stat(hostPath)).isDirectory()) throw error;
      }
    },
    async listFiles(path) {
      const entries = await readdir(device.hostPath(path), { withFileTypes: true });
      const files = entries.filter((entry) => entry.isFile());
      return Promise.all(
        files.map(async ({ name }) => ({
          name,
          modifiedAt: (await stat(device.hostPath(`${path}/${name}`))).mtimeMs,
        })),
      );
    },
    removeFile: (path) => rm(device.hostPath(path), { force: true }),
    removeFolder: (path) => rm(device.hostPath(path), { recursive: true, force: true }),
  };
}

// Errors of node:fs may come from another realm (jest's sandbox), so `instanceof Error` can't tell.
function isNodeError(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}
