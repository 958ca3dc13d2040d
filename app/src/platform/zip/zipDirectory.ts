// Reads a zip archive's central directory, and where each entry's bytes lie, from the archive's last
// bytes only: the web extraction then reads and inflates each share of the entries by itself
// (extractShare.web.ts). Names are decoded as fflate decodes them (UTF-8 when the entry says so,
// Latin-1 otherwise), so that every port checks the same names.
import { strFromU8 } from 'fflate';

import { type ListedEntry } from './entryNames';
import { ExtractionRefusedError } from './types';

export interface DirectoryEntry extends ListedEntry {
  /** 0: stored, 8: deflated. */
  method: number;
  compressedSize: number;
  /** Where the entry's local header starts in the archive. */
  offset: number;
  /** Where the next local header, or the central directory, starts: the entry's data ends before. */
  end: number;
  /** The CRC-32 of its contents, as the archive states it. */
  crc: number;
}

/** Reads the bytes from `start` to `end` of the archive. */
export type ArchiveReader = (start: number, end: number) => Promise<Uint8Array>;

const END_RECORD = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_END_RECORD = 0x06064b50;
const CENTRAL_HEADER = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const END_RECORD_BYTES = 22;
const LOCATOR_BYTES = 20;
const MAX_COMMENT_BYTES = 0xffff;
const NO_32_BIT_VALUE = 0xffffffff;

const u16 = (bytes: Uint8Array, at: number) => bytes[at]! | (bytes[at + 1]! << 8);
const u32 = (bytes: Uint8Array, at: number) => (u16(bytes, at) | (u16(bytes, at + 2) << 16)) >>> 0;
const u64 = (bytes: Uint8Array, at: number) => u32(bytes, at) + u32(bytes, at + 4) * 2 ** 32;

function corrupt(reason: string): never {
  throw new ExtractionRefusedError(`the archive is damaged: ${reason}`);
}

/** Where the central directory lies and how many entries it lists. */
async function locateDirectory(tail: Uint8Array, read: ArchiveReader) {
  let end = tail.length - END_RECORD_BYTES;
  while (end >= 0 && u32(tail, end) !== END_RECORD) end -= 1;
  if (end < 0) corrupt('no end of central directory');
  const found = { count: u16(tail, end + 10), offset: u32(tail, end + 16) };
  const locator = end - LOCATOR_BYTES;
  if (locator >= 0 && u32(tail, locator) === ZIP64_LOCATOR) {
    const recordAt = u64(tail, locator + 8);
    const record = await read(recordAt, recordAt + 56);
    if (u32(record, 0) !== ZIP64_END_RECORD) corrupt('no zip64 end of central directory');
    return { count: u64(record, 32), offset: u64(record, 48) };
  }
  return found;
}

/** The zip64 values that the 32-bit fields of a central header leave out, in their order. */
function zip64Values(extra: Uint8Array, wanted: number): number[] {
  if (wanted === 0) return [];
  for (let at = 0; at + 4 <= extra.length; at += 4 + u16(extra, at + 2)) {
    if (u16(extra, at) === 1) {
      return Array.from({ length: wanted }, (_, index) => u64(extra, at + 4 + index * 8));
    }
  }
  return corrupt('zip64 sizes missing');
}

/** The archive's entries, in the order of its central directory. */
export async function readDirectory(read: ArchiveReader, size: number): Promise<DirectoryEntry[]> {
  const tailStart = Math.max(0, size - END_RECORD_BYTES - MAX_COMMENT_BYTES - LOCATOR_BYTES);
  const tail = await read(tailStart, size);
  const { count, offset } = await locateDirectory(tail, read);
  // A small archive's directory lies in the bytes read to find it.
  const directory =
    offset >= tailStart ? tail.subarray(offset - tailStart) : await read(offset, size);
  const entries: DirectoryEntry[] = [];
  let at = 0;
  for (let index = 0; index < count; index += 1) {
    if (at + 46 > directory.length || u32(directory, at) !== CENTRAL_HEADER) {
      corrupt('a central directory entry is missing');
    }
    const nameLength = u16(directory, at + 28);
    const extraLength = u16(directory, at + 30);
    const nameStart = at + 46;
    const extra = directory.subarray(nameStart + nameLength, nameStart + nameLength + extraLength);
    const fields = [u32(directory, at + 24), u32(directory, at + 20), u32(directory, at + 42)];
    const large = zip64Values(extra, fields.filter((value) => value === NO_32_BIT_VALUE).length);
    const [originalSize, compressedSize, localOffset] = fields.map((value) =>
      value === NO_32_BIT_VALUE ? large.shift()! : value,
    ) as [number, number, number];
    const flags = u16(directory, at + 8);
    const utf8 = (flags & 0x800) !== 0;
    entries.push({
      name: strFromU8(directory.subarray(nameStart, nameStart + nameLength), !utf8),
      size: originalSize,
      encrypted: (flags & 0x1) !== 0,
      method: u16(directory, at + 10),
      crc: u32(directory, at + 16),
      compressedSize,
      offset: localOffset,
      end: offset,
    });
    at = nameStart + nameLength + extraLength + u16(directory, at + 32);
  }
  const starts = [...new Set(entries.map((entry) => entry.offset))].sort((a, b) => a - b);
  const nextStart = new Map(starts.map((start, index) => [start, starts[index + 1] ?? offset]));
  for (const entry of entries) entry.end = nextStart.get(entry.offset)!;
  return entries;
}

/**
 * The compressed bytes of `entry` in `bytes`, which hold the archive from `start` and at least up to
 * the entry's end.
 */
export function entryData(bytes: Uint8Array, start: number, entry: DirectoryEntry): Uint8Array {
  const header = entry.offset - start;
  if (header < 0 || header + 30 > bytes.length || u32(bytes, header) !== LOCAL_HEADER) {
    corrupt(`no local header for ${entry.name}`);
  }
  const dataStart = header + 30 + u16(bytes, header + 26) + u16(bytes, header + 28);
  if (dataStart + entry.compressedSize > entry.end - start) {
    corrupt(`${entry.name} runs past its place in the archive`);
  }
  return bytes.subarray(dataStart, dataStart + entry.compressedSize);
}
