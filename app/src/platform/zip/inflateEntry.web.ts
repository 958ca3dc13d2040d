// Decompresses an archive entry's bytes: a large one with the browser's own zlib (DecompressionStream),
// faster than a script in a worker that has only just started; a small one with fflate, as a stream's
// start and its promises would take longer than inflating a few kilobytes.
import { checkedContents, DEFLATED, inflateInFull, wrongSize } from './entryContents';
import { type DirectoryEntry } from './zipDirectory';

/** Entries up to this size once inflated are inflated by fflate. */
export const SMALL_ENTRY_BYTES = 64 * 1024;

/**
 * The contents of `entry` from its compressed bytes. They must come to the size the archive states,
 * which the inflate limit was checked against, and carry its CRC; anything else refuses the archive.
 */
export async function inflateEntry(
  compressed: Uint8Array,
  entry: DirectoryEntry,
): Promise<Uint8Array> {
  if (entry.method !== DEFLATED || entry.size <= SMALL_ENTRY_BYTES) {
    return inflateInFull(compressed, entry);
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
      throw wrongSize(entry);
    }
    contents.set(chunk.value, length);
    length += chunk.value.length;
  }
  return checkedContents(contents.subarray(0, length), entry);
}
