// Web well-known directories: the folders of the device that the browser's storage presents
// (deviceStorage.web.ts). Sibling: directories.android.ts.
import {
  DEVICE_APP_STORAGE_FOLDER,
  DEVICE_DOCUMENTS_FOLDER,
  DEVICE_DOWNLOAD_FOLDER,
  folderAt,
} from '@/platform/web/deviceStorage.web';
import { type WellKnownDirectoriesPort } from '@/platform/types';

/**
 * Binds the port to the browser's private file system and lays out the device's folders, the public
 * Download folder among them, as a phone has them. Rejects when the browser offers no such storage.
 */
export async function bindWebDirectories(): Promise<WellKnownDirectoriesPort> {
  for (const folder of [
    DEVICE_DOWNLOAD_FOLDER,
    DEVICE_APP_STORAGE_FOLDER,
    DEVICE_DOCUMENTS_FOLDER,
  ]) {
    await folderAt(folder, { create: true });
  }
  return {
    getExternalStorageDirectory: () => Promise.resolve(DEVICE_APP_STORAGE_FOLDER),
    getDocumentsDirectory: () => Promise.resolve(DEVICE_DOCUMENTS_FOLDER),
  } satisfies WellKnownDirectoriesPort;
}
