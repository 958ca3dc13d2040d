// Reads the web app's device storage (the browser's private file system) from a test.
import { type Page } from 'playwright-core';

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
