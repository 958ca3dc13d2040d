// Reads the web app's device storage (the browser's private file system) from a test.
import assert from 'node:assert/strict';
import { type Page } from 'playwright-core';

import { nextFrame } from './app';

/** Where the app saves downloaded archives. */
export const DOWNLOAD_FOLDER = '/storage/emulated/0/Download/Glyphora';

/** The bytes of the file at the absolute device path `path`, or null when there is none. */
export async function readDeviceFile(page: Page, path: string): Promise<Buffer | null> {
  const base64 = await page.evaluate(async (filePath: string) => {
    const segments = filePath.split('/').filter(Boolean);
    const name = segments.pop()!;
    try {
      let folder = await navigator.storage.getDirectory();
      for (const segment of segments) folder = await folder.getDirectoryHandle(segment);
      const file = await (await folder.getFileHandle(name)).getFile();
      const dataUrl = await new Promise<string>((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve(reader.result as string);
        reader.onerror = () => reject(reader.error);
        reader.readAsDataURL(file);
      });
      return dataUrl.slice(dataUrl.indexOf(',') + 1);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return null;
      throw error;
    }
  }, path);
  return base64 === null ? null : Buffer.from(base64, 'base64');
}

/** The names of the entries of the device folder at `path`, sorted; [] when there is no such folder. */
export function listDeviceFolder(page: Page, path: string): Promise<string[]> {
  return page.evaluate(async (folderPath: string) => {
    try {
      let folder = await navigator.storage.getDirectory();
      for (const segment of folderPath.split('/').filter(Boolean)) {
        folder = await folder.getDirectoryHandle(segment);
      }
      const names: string[] = [];
      // Folder iteration is not in TypeScript's DOM types yet.
      const entries = folder as unknown as { keys(): AsyncIterable<string> };
      for await (const name of entries.keys()) names.push(name);
      return names.sort();
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return [];
      throw error;
    }
  }, path);
}

/** Waits, frame by frame, until the device folder at `path` holds exactly the entries `names`. */
export async function waitForDeviceFolder(
  page: Page,
  path: string,
  names: string[],
): Promise<void> {
  const expected = [...names].sort();
  let found = await listDeviceFolder(page, path);
  for (let frame = 0; frame < 1000 && found.join('\n') !== expected.join('\n'); frame += 1) {
    await nextFrame(page);
    found = await listDeviceFolder(page, path);
  }
  assert.deepEqual(found, expected);
}
