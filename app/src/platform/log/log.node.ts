// Debug log for tests: keeps its lines, in a list the test may share. Sibling: consoleLog.ts.
import { type DebugLogPort } from './types';

export class RecordingLog implements DebugLogPort {
  constructor(readonly lines: string[] = []) {}

  print(line: string): void {
    this.lines.push(line);
  }
}
