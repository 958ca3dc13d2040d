// The debug log on every platform: one console line per entry (logcat on Android, the console on the web).
// Sibling: log.node.ts (tests).
import { type DebugLogPort } from './types';

export const consoleLog = {
  print(line: string) {
    console.log(line);
  },
} satisfies DebugLogPort;
