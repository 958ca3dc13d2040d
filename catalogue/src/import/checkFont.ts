// Checks that a font file is whole before the import accepts it: its table directory lies inside
// the file, each table's checksum matches it, the tables a renderer needs are there and can be read,
// and the glyphs the previews draw have readable outlines. Each check returns the reason a file is
// damaged, or undefined.
import zlib from 'node:zlib';
import type * as fontkit from 'fontkit';

const requiredTables = ['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name'];

interface TableRecord {
  tag: string;
  /** Where the table's bytes start in the file, and how many there are as stored. */
  offset: number;
  length: number;
  /** Where the table's bytes end in the file. */
  end: number;
  /** The checksum the directory states; WOFF's is the uncompressed table's. */
  checksum: number;
  /** WOFF: the table's length uncompressed, more than `length` when it is compressed. */
  originalLength: number;
}

const tag = (bytes: Buffer, at: number) => bytes.toString('latin1', at, at + 4);

/** The tables of a TrueType/OpenType or WOFF file as its directory states them. */
function directory(bytes: Buffer): TableRecord[] | string {
  if (bytes.length < 12) return 'the file is too short for a font header';
  const signature = tag(bytes, 0);
  const woff = signature === 'wOFF';
  const recordSize = woff ? 20 : 16;
  const first = woff ? 44 : 12;
  if (woff || signature === 'wOF2') {
    if (bytes.length < 48) return 'the file is too short for a WOFF header';
    const stated = bytes.readUInt32BE(8);
    if (stated !== bytes.length) {
      return `the file has ${bytes.length} bytes, its header says ${stated}`;
    }
    // WOFF2 tables are one compressed stream, which reading the font decompresses whole.
    if (!woff) return [];
  }
  const count = bytes.readUInt16BE(woff ? 12 : 4);
  if (first + count * recordSize > bytes.length) return 'the table directory is cut short';
  return Array.from({ length: count }, (_, i) => {
    const at = first + i * recordSize;
    const offset = bytes.readUInt32BE(at + (woff ? 4 : 8));
    const length = bytes.readUInt32BE(at + (woff ? 8 : 12));
    return {
      tag: tag(bytes, at),
      offset,
      length,
      end: offset + length,
      checksum: bytes.readUInt32BE(at + (woff ? 16 : 4)),
      originalLength: woff ? bytes.readUInt32BE(at + 12) : length,
    };
  });
}

/** The sum of a table's 32-bit words; the head table's counts its checksum adjustment as zero. */
export function tableChecksum(data: Buffer, isHead: boolean): number {
  let sum = 0;
  const whole = data.length & ~3;
  for (let at = 0; at < whole; at += 4) {
    if (!(isHead && at === 8)) sum = (sum + data.readUInt32BE(at)) >>> 0;
  }
  if (whole < data.length) {
    const last = Buffer.alloc(4);
    data.copy(last, 0, whole);
    sum = (sum + last.readUInt32BE(0)) >>> 0;
  }
  return sum;
}

function tableData(bytes: Buffer, table: TableRecord): Buffer {
  const stored = bytes.subarray(table.offset, table.end);
  return table.length < table.originalLength ? zlib.inflateSync(stored) : stored;
}

/** The first table whose bytes do not sum to the checksum the directory states. */
function checkChecksums(bytes: Buffer, tables: TableRecord[]): string | undefined {
  for (const table of tables) {
    let data: Buffer;
    try {
      data = tableData(bytes, table);
    } catch (error) {
      return `the ${table.tag.trim()} table cannot be uncompressed (${(error as Error).message})`;
    }
    if (tableChecksum(data, table.tag === 'head') !== table.checksum) {
      return `the ${table.tag.trim()} table's checksum does not match its bytes`;
    }
  }
  return undefined;
}

function checkDirectory(bytes: Buffer, font: fontkit.Font): string | undefined {
  const tables = directory(bytes);
  if (typeof tables === 'string') return tables;
  for (const table of tables) {
    if (table.end > bytes.length) {
      return `the ${table.tag.trim()} table ends at byte ${table.end}, past the end of the file (${bytes.length} bytes)`;
    }
  }
  const present = tablesOf(font);
  const missing = requiredTables.filter((t) => !present.has(t));
  if (!hasGlyphs(present)) {
    missing.push(present.has('glyf') ? 'loca' : 'glyf, CFF, CBDT, sbix or SVG');
  }
  if (missing.length > 0) return `the font has no ${missing.join(', ')} table`;
  return checkChecksums(bytes, tables);
}

/**
 * Outlines (glyf with loca, CFF, CFF2) or colour glyphs: bitmaps (CBDT with CBLC, sbix) or SVG
 * documents. COLR layers are drawn from outlines, which the font must then have.
 */
function hasGlyphs(present: Set<string>): boolean {
  const outlines =
    (present.has('glyf') && present.has('loca')) || present.has('CFF ') || present.has('CFF2');
  const colour =
    (present.has('CBDT') && present.has('CBLC')) || present.has('sbix') || present.has('SVG ');
  return outlines || colour;
}

/** Reads every table fontkit knows how to read; a table cut short or garbled throws. */
function checkTables(font: fontkit.Font): string | undefined {
  const tables = (font as unknown as { directory: { tables: Record<string, unknown> } }).directory
    .tables;
  for (const name of Object.keys(tables)) {
    try {
      void (font as unknown as Record<string, unknown>)[name];
    } catch (error) {
      return `the ${name.trim()} table cannot be read (${(error as Error).message})`;
    }
  }
  return undefined;
}

const tablesOf = (font: fontkit.Font) =>
  new Set(Object.keys((font as unknown as { directory: { tables: object } }).directory.tables));

/**
 * Every character of the texts must map to a glyph whose outline reads without error. The glyphs
 * of a font of colour bitmaps or SVG documents only are not read here (fontkit reads outlines);
 * drawing its sample checks them.
 */
export function glyphDamage(font: fontkit.Font, texts: string[]): string | undefined {
  const characters = new Set([...texts.join('')].filter((c) => c.trim() !== ''));
  const tables = tablesOf(font);
  if (!tables.has('glyf') && !tables.has('CFF ') && !tables.has('CFF2')) return undefined;
  for (const character of characters) {
    const codePoint = character.codePointAt(0)!;
    if (!font.hasGlyphForCodePoint(codePoint)) continue;
    try {
      const glyph = font.glyphForCodePoint(codePoint);
      void glyph.path.commands.length;
      if (!Number.isFinite(glyph.advanceWidth)) throw new Error('no advance width');
    } catch (error) {
      return `the glyph of "${character}" cannot be read (${(error as Error).message})`;
    }
  }
  return undefined;
}

/** What is wrong with the file's structure: its directory, or a table that cannot be read. */
export function structuralDamage(bytes: Buffer, font: fontkit.Font): string | undefined {
  return checkDirectory(bytes, font) ?? checkTables(font);
}
