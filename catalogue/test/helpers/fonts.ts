// Real font files for tests: faces from the installed font packages, and renamed copies of them.
import fs from 'node:fs';
import path from 'node:path';

export { fontFile, fontPackage } from '../../src/testing/fonts.ts';

export interface FontNames {
  family: string;
  subfamily?: string;
  designer?: string;
}

function nameTable(names: FontNames): Buffer {
  const records: [number, string][] = [
    [1, names.family],
    [2, names.subfamily ?? 'Regular'],
    [4, `${names.family} ${names.subfamily ?? 'Regular'}`],
    [6, 'RenamedFixture-Regular'],
  ];
  if (names.designer) records.push([9, names.designer]);
  const strings = records.map(([, text]) => Buffer.from(text, 'utf16le').swap16());
  const header = Buffer.alloc(6 + 12 * records.length);
  header.writeUInt16BE(0, 0);
  header.writeUInt16BE(records.length, 2);
  header.writeUInt16BE(header.length, 4);
  let offset = 0;
  records.forEach(([nameId], i) => {
    const at = 6 + 12 * i;
    header.writeUInt16BE(3, at); // Windows platform
    header.writeUInt16BE(1, at + 2); // Unicode BMP
    header.writeUInt16BE(0x409, at + 4); // English (US)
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
