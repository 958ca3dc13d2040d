// Web storage permission: the browser's private storage needs none. Sibling: permissions.android.ts.
import { type PermissionsPort } from './types';

export const webPermissions = {
  requestStorage: () => Promise.resolve('granted' as const),
} satisfies PermissionsPort;
