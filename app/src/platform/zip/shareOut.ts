// Splits an archive's entries between the web extraction's writers (extractWorker.web.ts): how many
// workers write at once, and which run of the archive each of them reads, inflates and writes.
import { type ShareEntry } from './extractionMessages';

/**
 * Writers, the extraction's worker and its helpers: one for each `entriesPerWriter` entries or each
 * `bytesPerWriter` inflated bytes, at most `writersAtMost`. In Chromium here, four workers wrote
 * thousands of small files about a third faster than one, and eight gained nothing more (the browser
 * process then serves one file call at a time). A worker inflates one entry at a time, about 150 MB
 * a second: for a few large fonts, four workers inflating at once while their writes wait on the
 * browser took about half as long as one, more than paying for starting the helpers.
 */
const writersAtMost = 4;
const entriesPerWriter = 500;
const bytesPerWriter = 2 * 1024 * 1024;

/**
 * What a file costs a writer beside its bytes, in bytes: opening, closing and moving it take the
 * browser about as long as writing this much more.
 */
const bytesPerFile = 64 * 1024;

/** The writers for `entries` entries that inflate to `bytes` bytes. */
export function writersFor(entries: number, bytes: number): number {
  return Math.min(
    writersAtMost,
    Math.max(1, Math.ceil(entries / entriesPerWriter), Math.ceil(bytes / bytesPerWriter)),
  );
}

/** Runs of entries in archive order, one for each writer, of about the same weight each. */
export function shareOut(entries: ShareEntry[]): ShareEntry[][] {
  const inflated = entries.reduce((total, entry) => total + entry.size, 0);
  const count = writersFor(entries.length, inflated);
  const sorted = [...entries].sort((a, b) => a.offset - b.offset);
  const weight = (entry: ShareEntry) => (entry.isDirectory ? 0 : entry.size + bytesPerFile);
  const total = sorted.reduce((sum, entry) => sum + weight(entry), 0);
  const shares: ShareEntry[][] = Array.from({ length: count }, () => []);
  let before = 0;
  for (const entry of sorted) {
    // The share whose part of the total weight holds the middle of this entry's weight.
    const middle = before + weight(entry) / 2;
    shares[Math.min(count - 1, Math.floor((middle / Math.max(total, 1)) * count))]!.push(entry);
    before += weight(entry);
  }
  const written = shares.filter((share) => share.length > 0);
  return written.length > 0 ? written : [[]];
}
