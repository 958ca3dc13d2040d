// Start-up step 1: binding the well-known-directories service. A failure does not stop start-up: it is
// logged, and the port then rejects every call with the binding's error, which the download folder rule
// reports and works around.
import { type DebugLogPort } from '@/platform/log/types';

import { type WellKnownDirectoriesPort } from './types';

export async function bindDirectories(
  bind: () => WellKnownDirectoriesPort | Promise<WellKnownDirectoriesPort>,
  log: DebugLogPort,
): Promise<WellKnownDirectoriesPort> {
  try {
    return await bind();
  } catch (error) {
    log.print(
      `Could not bind the well-known directories service: ${String(error)}. ` +
        'The app may not work as expected.',
    );
    const unbound = () => Promise.reject(error instanceof Error ? error : new Error(String(error)));
    return { getExternalStorageDirectory: unbound, getDocumentsDirectory: unbound };
  }
}
