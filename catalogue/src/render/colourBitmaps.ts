// Reads the PNG pictures of colour bitmap fonts (the CBLC/CBDT tables of Noto Color Emoji and the
// like): the largest strike's picture of a glyph, with where it sits on the baseline.
import type * as fontkit from 'fontkit';

export interface GlyphBitmap {
  png: Buffer;
  /** The strike's pixels per em: the picture is drawn at size / ppem of its pixels. */
  ppem: number;
  /** In the strike's pixels: the picture's left edge from the pen, its top above the baseline. */
  bearingX: number;
  bearingY: number;
}

/** A picture's bearings, from its small or big glyph metrics (height and width come first). */
interface Metrics {
  bearingX: number;
  bearingY: number;
}

/** Where a glyph's data lies in CBDT and how it is stored. */
interface Location {
  offset: number;
  imageFormat: number;
  /** The metrics an index subtable of format 2 or 5 states for all its glyphs. */
  metrics?: Metrics;
}

type TableReader = { _getTableStream(tag: string): { buffer: Buffer; pos: number } | null };

function tableBytes(font: fontkit.Font, tag: string): Buffer | undefined {
  const tables = (font as unknown as { directory: { tables: Record<string, unknown> } }).directory
    .tables;
  if (!tables[tag]) return undefined;
  const stream = (font as unknown as TableReader)._getTableStream(tag);
  return stream ? stream.buffer.subarray(stream.pos) : undefined;
}

const bigMetrics = (data: Buffer, at: number): Metrics => ({
  bearingX: data.readInt8(at + 2),
  bearingY: data.readInt8(at + 3),
});

/** The glyph's entry in one index subtable, or undefined when the subtable lacks it. */
function locate(cblc: Buffer, at: number, first: number, glyph: number): Location | undefined {
  const indexFormat = cblc.readUInt16BE(at);
  const imageFormat = cblc.readUInt16BE(at + 2);
  const imageData = cblc.readUInt32BE(at + 4);
  const i = glyph - first;
  switch (indexFormat) {
    case 1: {
      const start = cblc.readUInt32BE(at + 8 + 4 * i);
      const end = cblc.readUInt32BE(at + 8 + 4 * (i + 1));
      return end > start ? { offset: imageData + start, imageFormat } : undefined;
    }
    case 2:
      return {
        offset: imageData + i * cblc.readUInt32BE(at + 8),
        imageFormat,
        metrics: bigMetrics(cblc, at + 12),
      };
    case 3: {
      const start = cblc.readUInt16BE(at + 8 + 2 * i);
      const end = cblc.readUInt16BE(at + 8 + 2 * (i + 1));
      return end > start ? { offset: imageData + start, imageFormat } : undefined;
    }
    case 4: {
      const count = cblc.readUInt32BE(at + 8);
      for (let n = 0; n < count; n += 1) {
        if (cblc.readUInt16BE(at + 12 + 4 * n) === glyph)
          return { offset: imageData + cblc.readUInt16BE(at + 14 + 4 * n), imageFormat };
      }
      return undefined;
    }
    case 5: {
      const size = cblc.readUInt32BE(at + 8);
      const count = cblc.readUInt32BE(at + 20);
      for (let n = 0; n < count; n += 1) {
        if (cblc.readUInt16BE(at + 24 + 2 * n) === glyph)
          return { offset: imageData + n * size, imageFormat, metrics: bigMetrics(cblc, at + 12) };
      }
      return undefined;
    }
    default:
      return undefined;
  }
}

/** The picture at a location: image formats 17, 18 and 19 hold a PNG. */
function pictureAt(
  cbdt: Buffer,
  location: Location,
): { png: Buffer; metrics: Metrics } | undefined {
  const { offset, imageFormat } = location;
  const read = (metrics: Metrics | undefined, lengthAt: number) => {
    if (!metrics) return undefined;
    const length = cbdt.readUInt32BE(lengthAt);
    return { png: cbdt.subarray(lengthAt + 4, lengthAt + 4 + length), metrics };
  };
  if (imageFormat === 17) return read(bigMetrics(cbdt, offset), offset + 5);
  if (imageFormat === 18) return read(bigMetrics(cbdt, offset), offset + 8);
  if (imageFormat === 19) return read(location.metrics, offset);
  return undefined;
}

export interface ColourBitmaps {
  bitmap(glyph: number): GlyphBitmap | undefined;
}

/** The font's colour bitmaps, or undefined when it has none (no CBLC and CBDT tables). */
export function colourBitmapsOf(font: fontkit.Font): ColourBitmaps | undefined {
  const cblc = tableBytes(font, 'CBLC');
  const cbdt = tableBytes(font, 'CBDT');
  if (!cblc || !cbdt) return undefined;
  const strikes = Array.from({ length: cblc.readUInt32BE(4) }, (_, i) => {
    const at = 8 + 48 * i;
    return {
      arrayOffset: cblc.readUInt32BE(at),
      subtables: cblc.readUInt32BE(at + 8),
      first: cblc.readUInt16BE(at + 40),
      last: cblc.readUInt16BE(at + 42),
      ppem: cblc.readUInt8(at + 45),
    };
  });
  // The largest strike draws the sharpest picture at any size a preview uses.
  strikes.sort((a, b) => b.ppem - a.ppem);
  return {
    bitmap(glyph) {
      for (const strike of strikes) {
        if (glyph < strike.first || glyph > strike.last) continue;
        for (let s = 0; s < strike.subtables; s += 1) {
          const entry = strike.arrayOffset + 8 * s;
          const first = cblc.readUInt16BE(entry);
          const last = cblc.readUInt16BE(entry + 2);
          if (glyph < first || glyph > last) continue;
          const location = locate(
            cblc,
            strike.arrayOffset + cblc.readUInt32BE(entry + 4),
            first,
            glyph,
          );
          const picture = location && pictureAt(cbdt, location);
          if (picture) {
            return { png: picture.png, ppem: strike.ppem, ...picture.metrics };
          }
        }
      }
      return undefined;
    },
  };
}
