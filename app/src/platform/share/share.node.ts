// Node implementation of the share port for tests: it records what was shared instead of showing a
// share sheet. Siblings: share.android.ts, share.web.ts.
import { promises as fs } from 'node:fs';

import { type SharePort } from './types';

export type SharedItem =
  { kind: 'file'; path: string; mediaType: string } | { kind: 'text'; text: string };

export interface RecordingShare extends SharePort {
  /** Everything shared so far, in order. */
  readonly shared: SharedItem[];
}

/** Records shares on a device whose paths `hostPath` maps to this machine's (NodeDevice.hostPath). */
export function createRecordingShare(hostPath: (path: string) => string): RecordingShare {
  const shared: SharedItem[] = [];
  return {
    shared,
    async shareFile(path, mediaType) {
      // A share sheet cannot take a file that is not there.
      if (!(await fs.stat(hostPath(path))).isFile()) throw new Error(`Not a file: ${path}`);
      shared.push({ kind: 'file', path, mediaType });
    },
    async shareText(text) {
      shared.push({ kind: 'text', text });
      return 'shared';
    },
  };
}
