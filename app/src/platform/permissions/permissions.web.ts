// Web storage permission: the browser's private storage needs none. Siblings:
// permissions.android.ts, permissions.node.ts (tests).
import { type PermissionsPort } from './types';

export const webPermissions = {
  requestStorage: () => Promise.resolve('granted' as const),
} satisfies PermissionsPort;
