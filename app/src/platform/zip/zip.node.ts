// Node implementation of the zip port: fflate over node:fs. Siblings: zip.android.ts, zip.web.ts.
//
// Files are written with synchronous calls: for archives of many small files the asynchronous ones
// spend ten times longer passing each file through the thread pool, and this port only serves tests and
// benchmarks.
import { mkdirSync, promises as fs, renameSync, rmSync, writeFileSync } from 'node:fs';

import { extractionFolderFor, type ZipPort } from './types';
import { unpackArchive, writeEntries } from './unpackArchive';

/** Extracts on a device whose paths `hostPath` maps to this machine's (NodeDevice.hostPath). */
export function createNodeZip(hostPath: (path: string) => string): ZipPort {
  return {
    async extract(archive, target) {
      const entries = unpackArchive(await fs.readFile(hostPath(archive)));
      const folder = extractionFolderFor(target);
      const inFolder = (path: string) => hostPath(path === '' ? folder : `${folder}/${path}`);
      try {
        await writeEntries(entries, {
          makeFolders: async (path) => {
            mkdirSync(inFolder(path), { recursive: true });
          },
          writeFile: async (path, data) => writeFileSync(inFolder(path), data),
        });
        rmSync(hostPath(target), { recursive: true, force: true });
        renameSync(inFolder(''), hostPath(target));
      } catch (error) {
        rmSync(inFolder(''), { recursive: true, force: true });
        throw error;
      }
    },
  };
}
