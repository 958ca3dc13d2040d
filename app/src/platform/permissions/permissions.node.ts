// Storage permission for tests: answers what the test says and counts the requests. Siblings:
// permissions.android.ts, permissions.web.ts.
import { type PermissionAnswer, type PermissionsPort } from './types';

export class NodePermissions implements PermissionsPort {
  requests = 0;

  constructor(public answer: PermissionAnswer = 'granted') {}

  requestStorage(): Promise<PermissionAnswer> {
    this.requests++;
    return Promise.resolve(this.answer);
  }
}
