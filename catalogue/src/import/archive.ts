// Builds a family's zip archive. The same entries always give the same bytes.
import { type Zippable, zipSync } from 'fflate';

import type { ArchiveEntry } from './families.ts';

// A fixed timestamp (in local time, as zip stores it) keeps the bytes independent of when we ran.
const entryTime = new Date(2000, 0, 1, 0, 0, 0);

export function buildArchive(entries: ArchiveEntry[]): Uint8Array {
  const files: Zippable = {};
  for (const entry of entries) files[entry.name] = [entry.bytes, { level: 6, mtime: entryTime }];
  return zipSync(files);
}
