// Web well-known directories: the folders of the device that the browser's storage presents
// (web/deviceStorage.web.ts). Siblings: directories.android.ts,
// directories.node.ts (tests).
import {
  APP_DOCUMENTS_DIRECTORY,
  APP_EXTERNAL_STORAGE_DIRECTORY,
  PUBLIC_DOWNLOAD_DIRECTORY,
} from '@/lib/device';
import { folderAt } from '@/platform/web/deviceStorage.web';

import { type WellKnownDirectoriesPort } from './types';

/**
 * Binds the port to the browser's private file system and lays out the device's folders, the public
 * Download folder among them, as a phone has them. Rejects when the browser offers no such storage.
 */
export async function bindWebDirectories(): Promise<WellKnownDirectoriesPort> {
  // Independent folders: made at the same time.
  await Promise.all(
    [PUBLIC_DOWNLOAD_DIRECTORY, APP_EXTERNAL_STORAGE_DIRECTORY, APP_DOCUMENTS_DIRECTORY].map(
      (folder) => folderAt(folder, { create: true }),
    ),
  );
  return {
    getExternalStorageDirectory: () => Promise.resolve(APP_EXTERNAL_STORAGE_DIRECTORY),
    getDocumentsDirectory: () => Promise.resolve(APP_DOCUMENTS_DIRECTORY),
  } satisfies WellKnownDirectoriesPort;
}
