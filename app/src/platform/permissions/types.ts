// The storage permission port. Implementations: permissions.android.ts, permissions.web.ts and
// permissions.node.ts (tests).

export type PermissionAnswer = 'granted' | 'denied' | 'blocked';

export interface PermissionsPort {
  /** Asks for the storage permission, showing the system prompt when it is still undecided. */
  requestStorage(): Promise<PermissionAnswer>;
}
