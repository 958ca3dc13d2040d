// The checks every zip port makes of an entry's inflated contents before it is written: the size and
// the CRC-32 that the archive states, so that a damaged or lying archive is refused as a whole; and
// the inflation of an entry at once, in memory.
import { inflateSync } from 'fflate';

import { ExtractionRefusedError } from './types';
import { type DirectoryEntry } from './zipDirectory';

const CRC_TABLE = Array.from({ length: 256 }, (_, byte) => {
  let value = byte;
  for (let bit = 0; bit < 8; bit += 1) value = value & 1 ? 0xedb88320 ^ (value >>> 1) : value >>> 1;
  return value >>> 0;
});

/** The CRC-32 (as zip archives use it) of `data`. */
export function crc32(data: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

export const wrongSize = (entry: Pick<DirectoryEntry, 'name'>) =>
  new ExtractionRefusedError(`${entry.name} does not inflate to the size the archive states`);

/** `contents` when they are the size and carry the CRC that the archive states for `entry`. */
export function checkedContents(contents: Uint8Array, entry: DirectoryEntry): Uint8Array {
  if (contents.length !== entry.size) throw wrongSize(entry);
  if (crc32(contents) !== entry.crc) {
    throw new ExtractionRefusedError(`${entry.name} is damaged: its CRC does not match`);
  }
  return contents;
}

export const STORED = 0;
export const DEFLATED = 8;

/** The contents of `entry` from its compressed bytes, inflated at once and checked (checkedContents). */
export function inflateInFull(compressed: Uint8Array, entry: DirectoryEntry): Uint8Array {
  if (entry.method === STORED) return checkedContents(compressed, entry);
  if (entry.method !== DEFLATED) {
    throw new ExtractionRefusedError(`${entry.name} uses an unknown compression (${entry.method})`);
  }
  // One byte more than stated: an entry that fills it inflates to more.
  let contents: Uint8Array;
  try {
    contents = inflateSync(compressed, { out: new Uint8Array(entry.size + 1) });
  } catch {
    throw new ExtractionRefusedError(`${entry.name} cannot be inflated`);
  }
  return checkedContents(contents, entry);
}
