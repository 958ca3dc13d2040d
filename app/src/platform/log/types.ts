// The debug log port. Implementations: consoleLog.ts (Android and web) and log.node.ts (tests).

/** Plain diagnostic lines; never shown to users, never given a secret. */
export interface DebugLogPort {
  print(line: string): void;
}
