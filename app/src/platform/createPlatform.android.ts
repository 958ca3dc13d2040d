// The Android platform: every port bound to its native implementation. Sibling: createPlatform.web.ts.
import { readSettings } from '../settings/readSettings.android';
import { bindDirectories } from './bindDirectories';
import { consoleLog } from './consoleLog';
import { bindAndroidDirectories } from './directories.android';
import { androidFiles } from './files.android';
import { androidHttp } from './http.android';
import { createIdleService } from './idleService';
import { androidPermissions } from './permissions.android';
import { type Platform } from './types';

export async function createPlatform(): Promise<Platform> {
  const directories = await bindDirectories(bindAndroidDirectories, consoleLog);
  return {
    settings: readSettings(),
    http: androidHttp,
    files: androidFiles,
    directories,
    permissions: androidPermissions,
    log: consoleLog,
    ads: createIdleService(),
    downloader: createIdleService(),
  };
}
