// A temporary folder standing in for the phone's external storage, with the ports the downloaded fonts
// logic needs over it, and real zip archives written into it.
import { strToU8, zipSync } from 'fflate';
import { existsSync, mkdirSync, mkdtempSync, opendirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { type DownloadsPlatform } from '../../src/downloads/downloadsPlatform';
import { nodeFileTree } from '../../src/platform/fileTree/fileTree.node';
import { createRecordingShare, type RecordingShare } from '../../src/platform/share/share.node';
import { type PermissionAnswer } from '../../src/platform/types';
import { nodeZip } from '../../src/platform/zip/zip.node';

export interface DeviceFolder {
  /** The external storage folder, the base of the download folder. */
  root: string;
  /** `root` + "/Glyphora". */
  downloadFolder: string;
  platform: DownloadsPlatform & { share: RecordingShare };
  logLines: string[];
  /** The storage permission's answer, "granted" until changed. */
  setPermission(answer: PermissionAnswer): void;
  remove(): void;
}

export function makeDeviceFolder(prefix = 'glyphora-device-'): DeviceFolder {
  const root = mkdtempSync(join(tmpdir(), prefix));
  const logLines: string[] = [];
  let permission: PermissionAnswer = 'granted';
  return {
    root,
    downloadFolder: `${root}/Glyphora`,
    logLines,
    setPermission: (answer) => {
      permission = answer;
    },
    remove: () => rmSync(root, { recursive: true, force: true }),
    platform: {
      files: {
        exists: async (path) => existsSync(path),
        makeDirectory: async (path) => mkdirSync(path),
      },
      directories: {
        getExternalStorageDirectory: async () => root,
        getDocumentsDirectory: async () => `${root}/documents`,
      },
      permissions: { requestStorage: async () => permission },
      log: { print: (line) => logLines.push(line) },
      fileTree: nodeFileTree,
      zip: nodeZip,
      share: createRecordingShare(),
    },
  };
}

/** The names in `folder` in the order the file system delivers them (readdir sorts them). */
export function namesInFileSystemOrder(folder: string): string[] {
  const dir = opendirSync(folder);
  const names: string[] = [];
  for (let entry = dir.readSync(); entry; entry = dir.readSync()) names.push(entry.name);
  dir.closeSync();
  return names;
}

/** Writes a zip archive at `path` holding `files` (entry name -> text), creating its folder. */
export function writeArchive(path: string, files: Record<string, string>): void {
  const entries = Object.fromEntries(
    Object.entries(files).map(([name, text]) => [name, strToU8(text)]),
  );
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, zipSync(entries));
}
