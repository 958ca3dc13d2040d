// A test device (NodeDevice) with the ports the downloaded fonts logic needs over it, and real zip
// archives written onto it. Paths are the device's; `host` maps one to this machine.
import { mkdirSync, opendirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { strToU8, zipSync } from 'fflate';

import { APP_EXTERNAL_STORAGE_DIRECTORY, PUBLIC_DOWNLOAD_DIRECTORY } from '@/lib/device';
import { createNodePlatform, type NodePlatform } from '@/platform/node/createNodePlatform';

import { testSettings } from './catalogue';

export interface DeviceFolder {
  platform: NodePlatform;
  /** The download folder that the screens resolve on this device. */
  downloadFolder: string;
  /** The host path of a device path. */
  host(path: string): string;
  /** Every file's name anywhere on the device. */
  allFileNames(): string[];
  /** Writes a zip archive at `path` holding `files` (entry name -> text), creating its folder. */
  writeArchive(path: string, files: Record<string, string>): void;
  /** The names in the device folder `folder` in the order the file system delivers them. */
  namesInFileSystemOrder(folder: string): string[];
  remove(): void;
}

/**
 * A device with the public Download folder, or, with `publicDownloads` false, one without it, whose
 * download folder then lies in the app's external storage folder (a path holding ".").
 */
export function makeDeviceFolder({ publicDownloads = true } = {}): DeviceFolder {
  const platform = createNodePlatform(testSettings('http://127.0.0.1:9/api/'));
  const host = (path: string) => platform.device.hostPath(path);
  const base = publicDownloads ? PUBLIC_DOWNLOAD_DIRECTORY : APP_EXTERNAL_STORAGE_DIRECTORY;
  mkdirSync(host(base), { recursive: true });
  return {
    platform,
    downloadFolder: `${base}/Glyphora`,
    host,
    allFileNames: () =>
      readdirSync(platform.device.root, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => entry.name),
    writeArchive: (path, files) => {
      const entries = Object.entries(files).map(([name, text]) => [name, strToU8(text)]);
      mkdirSync(dirname(host(path)), { recursive: true });
      writeFileSync(host(path), zipSync(Object.fromEntries(entries)));
    },
    // readdir sorts the names; opendir keeps the file system's order.
    namesInFileSystemOrder: (folder) => {
      const dir = opendirSync(host(folder));
      const names: string[] = [];
      for (let entry = dir.readSync(); entry; entry = dir.readSync()) names.push(entry.name);
      dir.closeSync();
      return names;
    },
    remove: () => platform.device.remove(),
  };
}
