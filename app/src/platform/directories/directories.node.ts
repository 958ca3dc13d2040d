// Well-known directories for tests: the device's folders, with an external storage answer that the test
// sets. Siblings: directories.android.ts, directories.web.ts.
import { APP_DOCUMENTS_DIRECTORY, APP_EXTERNAL_STORAGE_DIRECTORY } from '@/lib/device';

import { type WellKnownDirectoriesPort } from './types';

export class NodeDirectories implements WellKnownDirectoriesPort {
  /** What the external storage question answers: a folder, none, or an error. */
  externalStorage: string | null | Error = APP_EXTERNAL_STORAGE_DIRECTORY;

  getExternalStorageDirectory(): Promise<string | null> {
    const answer = this.externalStorage;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  getDocumentsDirectory(): Promise<string> {
    return Promise.resolve(APP_DOCUMENTS_DIRECTORY);
  }
}
