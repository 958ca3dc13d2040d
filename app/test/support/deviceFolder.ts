// A test device (NodeDevice) with the ports the downloaded fonts logic needs over it, and real zip
// archives written onto it. Paths are the device's; `host` maps one to this machine. The helpers below
// serve the downloaded fonts screens' app harness (downloadsApp.ts) too.
import { mkdirSync, opendirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { strToU8, zipSync } from 'fflate';

import { APP_EXTERNAL_STORAGE_DIRECTORY, PUBLIC_DOWNLOAD_DIRECTORY } from '@/lib/device';
import { createNodePlatform, type NodePlatform } from '@/platform/node/createNodePlatform';
import { type NodeDevice } from '@/platform/node/nodeDevice';

import { testSettings } from './catalogue';

/**
 * The download folder that the screens resolve on a device with the public Download folder, or, with
 * `publicDownloads` false, on one without it (the app's external storage folder, a path holding ".");
 * the folder above it is made on `device`.
 */
export function makeDownloadBase(device: NodeDevice, { publicDownloads = true } = {}): string {
  const base = publicDownloads ? PUBLIC_DOWNLOAD_DIRECTORY : APP_EXTERNAL_STORAGE_DIRECTORY;
  mkdirSync(device.hostPath(base), { recursive: true });
  return `${base}/Glyphora`;
}

/** Writes `data` at the device path `path` of `device`, creating its folder. */
export function writeDeviceFile(device: NodeDevice, path: string, data: string | Uint8Array): void {
  mkdirSync(dirname(device.hostPath(path)), { recursive: true });
  writeFileSync(device.hostPath(path), data);
}

/** A zip archive holding `files` (entry name -> text or bytes). */
export function zipOf(files: Record<string, string | Uint8Array>): Uint8Array {
  return zipSync(
    Object.fromEntries(
      Object.entries(files).map(([name, data]) => [
        name,
        typeof data === 'string' ? strToU8(data) : data,
      ]),
    ),
  );
}

/** Every file's name anywhere on `device`. */
export function deviceFileNames(device: NodeDevice): string[] {
  return readdirSync(device.root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => entry.name);
}

export interface DeviceFolder {
  platform: NodePlatform;
  /** The download folder that the screens resolve on this device. */
  downloadFolder: string;
  /** The host path of a device path. */
  host(path: string): string;
  /** Every file's name anywhere on the device. */
  allFileNames(): string[];
  /** Writes a zip archive at `path` holding `files` (entry name -> text), creating its folder. */
  writeArchive(path: string, files: Record<string, string | Uint8Array>): void;
  /** The names in the device folder `folder` in the order the file system delivers them. */
  namesInFileSystemOrder(folder: string): string[];
  remove(): void;
}

/** A device with the public Download folder, or, with `publicDownloads` false, one without it. */
export function makeDeviceFolder(options: { publicDownloads?: boolean } = {}): DeviceFolder {
  const platform = createNodePlatform(testSettings('http://127.0.0.1:9/api/'));
  const { device } = platform;
  const host = (path: string) => device.hostPath(path);
  return {
    platform,
    downloadFolder: makeDownloadBase(device, options),
    host,
    allFileNames: () => deviceFileNames(device),
    writeArchive: (path, files) => writeDeviceFile(device, path, zipOf(files)),
    // readdir sorts the names; opendir keeps the file system's order.
    namesInFileSystemOrder: (folder) => {
      const dir = opendirSync(host(folder));
      const names: string[] = [];
      for (let entry = dir.readSync(); entry; entry = dir.readSync()) names.push(entry.name);
      dir.closeSync();
      return names;
    },
    remove: () => device.remove(),
  };
}
