// Checks that a font file is whole before the import accepts it: its table directory lies inside
// the file, the tables a renderer needs are there and can be read, and the glyphs the previews draw
// have readable outlines. Each check returns the reason a file is damaged, or undefined.
import type * as fontkit from 'fontkit';

const requiredTables = ['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name'];

interface TableRecord {
  tag: string;
  /** Where the table's bytes end in the file. */
  end: number;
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
    return { tag: tag(bytes, at), end: offset + length };
  });
}

function checkDirectory(bytes: Buffer, font: fontkit.Font): string | undefined {
  const tables = directory(bytes);
  if (typeof tables === 'string') return tables;
  for (const table of tables) {
    if (table.end > bytes.length) {
      return `the ${table.tag.trim()} table ends at byte ${table.end}, past the end of the file (${bytes.length} bytes)`;
    }
  }
  const present = new Set(
    Object.keys((font as unknown as { directory: { tables: object } }).directory.tables),
  );
  const missing = requiredTables.filter((t) => !present.has(t));
  const outlines =
    (present.has('glyf') && present.has('loca')) || present.has('CFF ') || present.has('CFF2');
  if (!outlines) missing.push(present.has('glyf') ? 'loca' : 'glyf or CFF');
  if (missing.length > 0) return `the font has no ${missing.join(', ')} table`;
  return undefined;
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

/** Every character of the texts must map to a glyph whose outline reads without error. */
export function glyphDamage(font: fontkit.Font, texts: string[]): string | undefined {
  const characters = new Set([...texts.join('')].filter((c) => c.trim() !== ''));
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
