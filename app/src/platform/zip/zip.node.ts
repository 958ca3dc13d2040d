// Node implementation of the zip port: fflate over node:fs. Siblings: zip.android.ts, zip.web.ts.
//
// Files are written with synchronous calls: for archives of many small files the asynchronous ones
// spend far longer passing each file through the thread pool, and this port only serves tests and
// benchmarks.
import { mkdirSync, promises as fs, renameSync, rmSync, writeFileSync } from 'node:fs';

import { extractionFolderFor } from '@/platform/paths';

import { type ZipPort } from './types';
import { unpackArchive, writeEntries } from './unpackArchive';

/** Extracts on a device whose paths `hostPath` maps to this machine's (NodeDevice.hostPath). */
export function createNodeZip(hostPath: (path: string) => string): ZipPort {
  return {
    async extract(archive, target) {
      const entries = unpackArchive(await fs.readFile(hostPath(archive)));
      const folder = extractionFolderFor(target);
      const below = (root: string) => (path: string) =>
        hostPath(path === '' ? root : `${root}/${path}`);
      const [inFolder, inTarget] = [below(folder), below(target)];
      const makeFolders = (at: (path: string) => string) => async (path: string) => {
        mkdirSync(at(path), { recursive: true });
      };
      try {
        await writeEntries(entries, {
          makeFolders: makeFolders(inFolder),
          writeFile: async ({ path, data }) => writeFileSync(inFolder(path), data),
        });
        await writeEntries(entries, {
          makeFolders: makeFolders(inTarget),
          writeFile: async ({ path }) => renameSync(inFolder(path), inTarget(path)),
        });
      } finally {
        rmSync(inFolder(''), { recursive: true, force: true });
      }
    },
  };
}
