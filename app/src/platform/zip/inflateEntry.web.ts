// Decompresses an archive entry's bytes: a large one with the browser's own zlib (DecompressionStream),
// faster than a script in a worker that has only just started; a small one with fflate, as a stream's
// start and its promises would take longer than inflating a few kilobytes.
import { inflateSync } from 'fflate';

import { ExtractionRefusedError } from './types';
import { type DirectoryEntry } from './zipDirectory';

const STORED = 0;
const DEFLATED = 8;
/** Entries up to this size once inflated are inflated by fflate. */
export const SMALL_ENTRY_BYTES = 64 * 1024;

/**
 * The contents of `entry` from its compressed bytes. They must come to the size the archive states,
 * which the inflate limit was checked against; more or less refuses the archive.
 */
export async function inflateEntry(
  compressed: Uint8Array,
  entry: DirectoryEntry,
): Promise<Uint8Array> {
  const wrongSize = () =>
    new ExtractionRefusedError(`${entry.name} does not inflate to the size the archive states`);
  if (entry.method === STORED) {
    if (compressed.length !== entry.size) throw wrongSize();
    return compressed;
  }
  if (entry.method !== DEFLATED) {
    throw new ExtractionRefusedError(`${entry.name} uses an unknown compression (${entry.method})`);
  }
  if (entry.size <= SMALL_ENTRY_BYTES) {
    // One byte more than stated: an entry that fills it inflates to more.
    let contents: Uint8Array;
    try {
      contents = inflateSync(compressed, { out: new Uint8Array(entry.size + 1) });
    } catch {
      throw new ExtractionRefusedError(`${entry.name} cannot be inflated`);
    }
    if (contents.length !== entry.size) throw wrongSize();
    return contents;
  }
  const inflation = new DecompressionStream('deflate-raw');
  const input = inflation.writable.getWriter();
  // A failure shows in the output, which is read below.
  input.write(compressed as Uint8Array<ArrayBuffer>).catch(() => undefined);
  input.close().catch(() => undefined);
  const contents = new Uint8Array(entry.size);
  const output = inflation.readable.getReader();
  let length = 0;
  for (let chunk = await output.read(); !chunk.done; chunk = await output.read()) {
    if (length + chunk.value.length > entry.size) {
      await output.cancel();
      throw wrongSize();
    }
    contents.set(chunk.value, length);
    length += chunk.value.length;
  }
  if (length !== entry.size) throw wrongSize();
  return contents;
}
