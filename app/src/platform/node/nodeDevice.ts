// A device for tests: its absolute paths ("/storage/emulated/0/Download/...") live under a host folder.
// Siblings: the other node/ ports, which all read and write through it.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, posix } from 'node:path';

import { APP_DOCUMENTS_DIRECTORY } from '@/lib/device';

export class NodeDevice {
  private constructor(readonly root: string) {}

  /** A new device in a temporary folder of its own, holding only the app's documents folder. */
  static create(): NodeDevice {
    const device = new NodeDevice(mkdtempSync(join(tmpdir(), 'glyphora-device-')));
    mkdirSync(device.hostPath(APP_DOCUMENTS_DIRECTORY), { recursive: true });
    return device;
  }

  /** Deletes the device's folder and everything in it. */
  remove(): void {
    rmSync(this.root, { recursive: true, force: true });
  }

  /** The host path of a device path; throws for a path that is not absolute or leaves the device. */
  hostPath(devicePath: string): string {
    if (!devicePath.startsWith('/')) throw new Error(`Not an absolute device path: ${devicePath}`);
    const normalised = posix.normalize(devicePath);
    if (normalised.split('/').includes('..')) {
      throw new Error(`Device path outside the device: ${devicePath}`);
    }
    return join(this.root, ...normalised.split('/').filter(Boolean));
  }
}
