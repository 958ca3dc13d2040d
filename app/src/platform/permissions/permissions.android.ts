// Android storage permission. Siblings: permissions.web.ts, permissions.node.ts (tests).
//
// WRITE_EXTERNAL_STORAGE governs writing to the Download folder only up to API 29 (the manifest caps it
// there, see app.config.ts). On later versions the app writes its own files there without a permission
// and the system refuses the request outright, so the answer there is "granted".
import { PermissionsAndroid, Platform } from 'react-native';

import { STORAGE_PERMISSION_MAX_SDK } from '@/lib/device';

import { type PermissionAnswer, type PermissionsPort } from './types';

async function requestStorage(): Promise<PermissionAnswer> {
  if (Number(Platform.Version) > STORAGE_PERMISSION_MAX_SDK) return 'granted';
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  );
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'blocked';
  return 'denied';
}

export const androidPermissions = { requestStorage } satisfies PermissionsPort;
