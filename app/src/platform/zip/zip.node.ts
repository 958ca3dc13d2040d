// Node implementation of the zip port over node:fs, reading the archive as the web port does
// (zipDirectory.ts) and checking every entry's contents (entryContents.ts). Siblings: zip.android.ts,
// zip.web.ts.
//
// Files are written with synchronous calls: for archives of many small files the asynchronous ones
// spend far longer passing each file through the thread pool, and this port only serves tests and
// benchmarks.
import { mkdirSync, promises as fs, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';

import { extractionFolderFor } from '@/platform/paths';

import { inflateInFull } from './entryContents';
import { checkArchive } from './entryNames';
import { checkTargetKinds } from './targetKinds';
import { type ZipPort } from './types';
import { distinctPaths, writeEntries } from './unpackArchive';
import { entryData, readDirectory } from './zipDirectory';

/** The archive's entries, checked as a whole, each with its checked contents ("" for a folder). */
async function readArchive(archive: Uint8Array) {
  const listed = await readDirectory(
    async (start, end) => archive.subarray(start, end),
    archive.length,
  );
  const checked = checkArchive(listed, archive.length);
  return distinctPaths(
    checked.map((entry, index) => {
      const directoryEntry = listed[index]!;
      const data = entry.isDirectory
        ? new Uint8Array()
        : inflateInFull(entryData(archive, 0, directoryEntry), directoryEntry);
      return { ...entry, data };
    }),
  );
}

/** Extracts on a device whose paths `hostPath` maps to this machine's (NodeDevice.hostPath). */
export function createNodeZip(hostPath: (path: string) => string): ZipPort {
  const kindAt = async (path: string) => {
    try {
      return statSync(hostPath(path)).isDirectory() ? 'directory' : 'file';
    } catch {
      return undefined;
    }
  };
  return {
    async extract(archive, target) {
      const entries = await readArchive(await fs.readFile(hostPath(archive)));
      await checkTargetKinds(entries, target, kindAt);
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
