// Works around what fontkit lacks for colour fonts, on one parsed font at a time.
import type * as fontkit from 'fontkit';

interface MetricsTable {
  metrics: { length: number; get(i: number): { advance: number; bearing: number } | undefined };
}

/**
 * A glyph of a font that has pictures only (no glyf or CFF outlines), for which fontkit makes no
 * glyph object: it has the font's advance and an empty outline, so that text lays out as in any
 * font and the painter draws the glyph's picture.
 */
class PictureGlyph {
  readonly isMark: boolean;
  readonly isLigature: boolean;
  readonly path = { commands: [], toSVG: () => '' };

  constructor(
    readonly id: number,
    readonly codePoints: number[],
    private readonly _font: { hmtx: MetricsTable; vmtx?: MetricsTable; unitsPerEm: number },
  ) {
    this.isMark =
      codePoints.length > 0 && codePoints.every((c) => /\p{M}/u.test(String.fromCodePoint(c)));
    this.isLigature = codePoints.length > 1;
  }

  private advance(table: MetricsTable | undefined): number {
    if (!table) return this._font.unitsPerEm;
    const { metrics } = table;
    return metrics.get(Math.min(this.id, metrics.length - 1))?.advance ?? 0;
  }

  get advanceWidth() {
    return this.advance(this._font.hmtx);
  }

  get advanceHeight() {
    return this.advance(this._font.vmtx);
  }

  get bbox() {
    return { minX: 0, minY: 0, maxX: 0, maxY: 0, width: 0, height: 0 };
  }

  get cbox() {
    return this.bbox;
  }

  get name() {
    return `glyph${this.id}`;
  }
}

interface GlyphStore {
  _glyphs: Record<number, unknown>;
  _getBaseGlyph(id: number): { _getContours(): unknown } | null;
  getGlyph(id: number, codePoints?: number[]): (fontkit.Glyph & { _getContours?: unknown }) | null;
}

/**
 * Makes fontkit's glyph objects of colour fonts usable: a font of pictures only gets glyphs it can
 * lay out, and a COLR font's outlines read whole. Other fonts are left as they are.
 */
export function withColourGlyphs(font: fontkit.Font): fontkit.Font {
  const tables = (font as unknown as { directory: { tables: Record<string, unknown> } }).directory
    .tables;
  const own = font as unknown as GlyphStore;
  if (!tables.glyf && !tables['CFF '] && !tables.CFF2 && tables.CBDT) {
    own._getBaseGlyph = function (this: GlyphStore, id: number) {
      this._glyphs[id] ??= new PictureGlyph(id, [], this as never);
      return this._glyphs[id] as never;
    };
  }
  if (tables.COLR && tables.CPAL && tables.glyf) {
    // fontkit keeps colour and outline glyphs in one cache, so that a colour glyph's outline (its
    // layer when it has no colours) and the parts of a composite outline come back as colour glyphs
    // without contours: outlines are made beside that cache instead.
    const getGlyph = own.getGlyph.bind(font);
    const baseGlyph = own._getBaseGlyph.bind(font);
    const outlines = new Map<number, ReturnType<GlyphStore['_getBaseGlyph']>>();
    const outlineOf = (id: number) => {
      if (!outlines.has(id)) {
        const kept = own._glyphs[id];
        delete own._glyphs[id];
        outlines.set(id, baseGlyph(id));
        if (kept) own._glyphs[id] = kept;
        else delete own._glyphs[id];
      }
      return outlines.get(id)!;
    };
    own._getBaseGlyph = outlineOf;
    own.getGlyph = (id, codePoints) => {
      const glyph = getGlyph(id, codePoints);
      if (glyph && !glyph._getContours)
        glyph._getContours = () => outlineOf(id)?._getContours() ?? [];
      return glyph;
    };
  }
  return font;
}
