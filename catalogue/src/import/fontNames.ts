// Reads a font's names from its name table: Unicode records first, Macintosh records only as
// Mac Roman, and never a control character in what is returned.
import type * as fontkit from 'fontkit';

import { cleanText } from './cleanText.ts';

/** The name table's ids of the names the import reads. */
export const nameIds = {
  family: 1,
  designer: 9,
  licence: 13,
  licenceUrl: 14,
  preferredFamily: 16,
  preferredSubfamily: 17,
} as const;
type NameId = (typeof nameIds)[keyof typeof nameIds];

interface NameRecord {
  platform: number;
  encoding: number;
  language: number;
  nameId: number;
  bytes: Uint8Array;
}

// fontkit decodes the name table itself (a Macintosh record by the record's language, a Windows one
// as UTF-16) and keeps only one string per language; its table stream gives the records as stored.
// A WOFF2 font's tables are one compressed stream, which must be decompressed before it is read.
interface TableStreams {
  _getTableStream(tag: string): { buffer: Uint8Array; pos: number } | null;
  _decompress?: () => void;
  directory: { tables: Record<string, { length: number } | undefined> };
}

function nameRecords(font: fontkit.Font): NameRecord[] {
  const source = font as unknown as TableStreams;
  source._decompress?.();
  const length = source.directory.tables.name?.length;
  const stream = length === undefined ? null : source._getTableStream('name');
  if (!stream || length === undefined) return [];
  const table = Buffer.from(stream.buffer.buffer, stream.buffer.byteOffset + stream.pos, length);
  if (table.length < 6) return [];
  const count = table.readUInt16BE(2);
  const stringsAt = table.readUInt16BE(4);
  const records: NameRecord[] = [];
  for (let i = 0; i < count && 6 + 12 * (i + 1) <= table.length; i += 1) {
    const at = 6 + 12 * i;
    const start = stringsAt + table.readUInt16BE(at + 10);
    const end = start + table.readUInt16BE(at + 8);
    if (end > table.length) continue;
    records.push({
      platform: table.readUInt16BE(at),
      encoding: table.readUInt16BE(at + 2),
      language: table.readUInt16BE(at + 4),
      nameId: table.readUInt16BE(at + 6),
      bytes: table.subarray(start, end),
    });
  }
  return records;
}

const utf16 = new TextDecoder('utf-16be');
const macRoman = new TextDecoder('macintosh');

const isUnicodeRecord = (r: NameRecord) =>
  r.platform === 0 ||
  (r.platform === 3 && (r.encoding === 0 || r.encoding === 1 || r.encoding === 10));
const isMacRomanRecord = (r: NameRecord) => r.platform === 1 && r.encoding === 0;

/** Windows US English, other English, any Unicode record, then Mac Roman English, then any Mac Roman. */
function preference(r: NameRecord): number {
  if (r.platform === 3 && isUnicodeRecord(r) && r.language === 0x409) return 0;
  if (r.platform === 3 && isUnicodeRecord(r) && (r.language & 0xff) === 0x09) return 1;
  if (isUnicodeRecord(r)) return 2;
  if (isMacRomanRecord(r) && r.language === 0) return 3;
  if (isMacRomanRecord(r)) return 4;
  return Number.POSITIVE_INFINITY;
}

/**
 * Some fonts store Mac Roman bytes widened to UTF-16 in their Unicode records ("José" as
 * "Jos\u008e"): a text made only of units below U+0100 that holds a C1 control is decoded again, its
 * units taken as Mac Roman bytes.
 */
function repairWidenedMacRoman(text: string): string {
  if (!/[\u0080-\u009f]/.test(text) || /[\u0100-\uffff]/.test(text)) return text;
  return macRoman.decode(Uint8Array.from(text, (c) => c.charCodeAt(0)));
}

function decode(record: NameRecord): string {
  if (isMacRomanRecord(record)) return macRoman.decode(record.bytes);
  return repairWidenedMacRoman(utf16.decode(record.bytes));
}

/** The best readable record of a name, or '' when the font has none. */
export function readName(font: fontkit.Font, nameId: NameId): string {
  const candidates = nameRecords(font)
    .filter((r) => r.nameId === nameId && Number.isFinite(preference(r)))
    .sort((a, b) => preference(a) - preference(b));
  for (const record of candidates) {
    const text = cleanText(decode(record));
    if (text) return text;
  }
  return '';
}
