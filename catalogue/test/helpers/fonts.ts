// Real font files for tests: faces from the installed font packages, and renamed copies of them.
import fs from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

import { tableChecksum } from '../../src/import/checkFont.ts';

export { fontFile, fontPackage } from '../../src/testing/fonts.ts';

export interface FontNames {
  family: string;
  subfamily?: string;
  designer?: string;
  /** Windows records in UTF-16 (the default), or only Macintosh records in Mac Roman. */
  platform?: 'windows' | 'mac';
}

const macRomanDecoder = new TextDecoder('macintosh');
const macRomanBytes = new Map(
  Array.from({ length: 256 }, (_, byte) => [macRomanDecoder.decode(Uint8Array.of(byte)), byte]),
);

function macRoman(text: string): Buffer {
  return Buffer.from(
    [...text].map((c) => {
      const byte = macRomanBytes.get(c);
      if (byte === undefined) throw new Error(`${c} has no Mac Roman byte`);
      return byte;
    }),
  );
}

function nameTable(names: FontNames): Buffer {
  const mac = names.platform === 'mac';
  const records: [number, string][] = [
    [1, names.family],
    [2, names.subfamily ?? 'Regular'],
    [4, `${names.family} ${names.subfamily ?? 'Regular'}`],
    [6, 'RenamedFixture-Regular'],
  ];
  if (names.designer) records.push([9, names.designer]);
  const strings = records.map(([, text]) =>
    mac ? macRoman(text) : Buffer.from(text, 'utf16le').swap16(),
  );
  const header = Buffer.alloc(6 + 12 * records.length);
  header.writeUInt16BE(0, 0);
  header.writeUInt16BE(records.length, 2);
  header.writeUInt16BE(header.length, 4);
  let offset = 0;
  records.forEach(([nameId], i) => {
    const at = 6 + 12 * i;
    header.writeUInt16BE(mac ? 1 : 3, at); // Macintosh or Windows platform
    header.writeUInt16BE(mac ? 0 : 1, at + 2); // Roman, or Unicode BMP
    header.writeUInt16BE(mac ? 0 : 0x409, at + 4); // English, or English (US)
    header.writeUInt16BE(nameId, at + 6);
    header.writeUInt16BE(strings[i]!.length, at + 8);
    header.writeUInt16BE(offset, at + 10);
    offset += strings[i]!.length;
  });
  return Buffer.concat([header, ...strings]);
}

/**
 * A copy of a TrueType font whose name table says other names: the new table is appended and the
 * table directory points at it. Lets tests import families with any name from a real font.
 */
export function renamedFont(source: string, names: FontNames): Buffer {
  const original = fs.readFileSync(source);
  const padding = Buffer.alloc((4 - (original.length % 4)) % 4);
  const table = nameTable(names);
  const font = Buffer.concat([original, padding, table]);
  const numTables = font.readUInt16BE(4);
  for (let i = 0; i < numTables; i += 1) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'name') {
      font.writeUInt32BE(tableChecksum(table, false), record + 4);
      font.writeUInt32BE(original.length + padding.length, record + 8);
      font.writeUInt32BE(table.length, record + 12);
      return font;
    }
  }
  throw new Error(`${source} has no name table`);
}

/** Writes a renamed copy into `folder` and returns its path. */
export function writeRenamedFont(
  folder: string,
  fileName: string,
  source: string,
  names: FontNames,
): string {
  fs.mkdirSync(folder, { recursive: true });
  const target = path.join(folder, fileName);
  fs.writeFileSync(target, renamedFont(source, names));
  return target;
}

/** The first `fraction` of a font file's bytes, as a download cut short leaves it. */
export function truncatedFont(source: string, fraction: number): Buffer {
  const bytes = fs.readFileSync(source);
  return bytes.subarray(0, Math.floor(bytes.length * fraction));
}

/** The table records of a TrueType font's directory, each with its tag, offset and length. */
function tableRecords(font: Buffer): { tag: string; at: number; offset: number; length: number }[] {
  return Array.from({ length: font.readUInt16BE(4) }, (_, i) => {
    const at = 12 + 16 * i;
    return {
      tag: font.toString('latin1', at, at + 4),
      at,
      offset: font.readUInt32BE(at + 8),
      length: font.readUInt32BE(at + 12),
    };
  });
}

/**
 * A copy of a TrueType font whose table `tag` holds only zero bytes (blank glyphs, for glyf), its
 * checksum written as a font editor would: a whole font of blank glyphs.
 */
export function fontWithBlankTable(source: string, tag: string): Buffer {
  const font = Buffer.from(fs.readFileSync(source));
  const table = tableRecords(font).find((r) => r.tag === tag);
  if (!table) throw new Error(`${source} has no ${tag} table`);
  font.fill(0, table.offset, table.offset + table.length);
  font.writeUInt32BE(0, table.at + 4);
  return font;
}

/** A copy of a TrueType font with one byte of table `tag` changed and its checksum left stale. */
export function fontWithBadChecksum(source: string, tag: string): Buffer {
  const font = Buffer.from(fs.readFileSync(source));
  const table = tableRecords(font).find((r) => r.tag === tag);
  if (!table) throw new Error(`${source} has no ${tag} table`);
  const middle = table.offset + Math.floor(table.length / 2);
  font[middle] = font[middle]! ^ 0xff;
  return font;
}

/** A copy of a TrueType font whose table directory no longer lists the table `tag`. */
export function fontWithoutTable(source: string, tag: string): Buffer {
  const font = Buffer.from(fs.readFileSync(source));
  const records = tableRecords(font);
  const kept = records.filter((r) => r.tag !== tag).map((r) => font.subarray(r.at, r.at + 16));
  if (kept.length === records.length) throw new Error(`${source} has no ${tag} table`);
  const directory = Buffer.concat([...kept, Buffer.alloc(16 * (records.length - kept.length))]);
  directory.copy(font, 12);
  font.writeUInt16BE(kept.length, 4);
  return font;
}

/** A TrueType font wrapped as WOFF 1.0, each table deflated where that makes it smaller. */
export function woffOf(source: string): Buffer {
  const font = fs.readFileSync(source);
  const tables = tableRecords(font).map((r) => {
    const original = font.subarray(r.offset, r.offset + r.length);
    const deflated = deflateSync(original);
    const data = deflated.length < original.length ? deflated : original;
    return { tag: r.tag, checksum: font.readUInt32BE(r.at + 4), original, data };
  });
  const header = Buffer.alloc(44 + 20 * tables.length);
  const padded = (n: number) => n + ((4 - (n % 4)) % 4);
  let offset = header.length;
  tables.forEach((t, i) => {
    const at = 44 + 20 * i;
    header.write(t.tag, at, 'latin1');
    header.writeUInt32BE(offset, at + 4);
    header.writeUInt32BE(t.data.length, at + 8);
    header.writeUInt32BE(t.original.length, at + 12);
    header.writeUInt32BE(t.checksum, at + 16);
    offset += padded(t.data.length);
  });
  header.write('wOFF', 0, 'latin1');
  header.writeUInt32BE(font.readUInt32BE(0), 4);
  header.writeUInt32BE(offset, 8);
  header.writeUInt16BE(tables.length, 12);
  header.writeUInt32BE(
    12 + 16 * tables.length + tables.reduce((n, t) => n + padded(t.original.length), 0),
    16,
  );
  header.writeUInt16BE(1, 20);
  return Buffer.concat([
    header,
    ...tables.map((t) =>
      Buffer.concat([t.data, Buffer.alloc(padded(t.data.length) - t.data.length)]),
    ),
  ]);
}
