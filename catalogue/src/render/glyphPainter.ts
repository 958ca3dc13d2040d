// Paints a font's glyphs on a canvas from the font itself: outlines filled with the ink, and the
// colour glyphs of colour fonts in their own colours (COLR/CPAL layers, sbix and CBDT pictures).
// An SVG table is not drawn: its glyphs are filled from their outlines.
import { Image, Path2D, type SKRSContext2D } from '@napi-rs/canvas';
import type * as fontkit from 'fontkit';

import { colourBitmapsOf } from './colourBitmaps.ts';

type Glyph = fontkit.Glyph;

interface Colour {
  red: number;
  green: number;
  blue: number;
  alpha: number;
}

interface ColourGlyph {
  layers?: { glyph: Glyph; color: Colour | undefined }[];
}

interface SbixTable {
  imageTables: { ppem: number }[];
}

interface SbixGlyph {
  getImageForSize(size: number): { originX: number; originY: number; data: Buffer } | null;
}

export interface GlyphPainter {
  /** Paints a glyph whose origin is at (x, y) on the canvas, at `size` pixels to the em. */
  paint(ctx: SKRSContext2D, glyph: Glyph, x: number, y: number, size: number, ink: string): void;
  /** Whether the glyph has anything to paint: an outline or a picture. */
  hasPicture(glyph: Glyph): boolean;
}

const tablesOf = (font: fontkit.Font) =>
  (font as unknown as { directory: { tables: Record<string, unknown> } }).directory.tables;

/** Whether the font draws some glyphs in colours of its own. */
export function isColourFont(font: fontkit.Font): boolean {
  const tables = tablesOf(font);
  return Boolean((tables.COLR && tables.CPAL) || tables.sbix || tables.CBDT);
}

function fillOutline(ctx: SKRSContext2D, glyph: Glyph, x: number, y: number, scale: number) {
  const outline = glyph.path.toSVG();
  if (!outline) return;
  // Font units grow upwards; the canvas's y axis grows downwards.
  ctx.setTransform(scale, 0, 0, -scale, x, y);
  ctx.fill(new Path2D(outline));
  ctx.resetTransform();
}

/** The picture a PNG (or other image) decodes to, or undefined when it decodes to nothing. */
function decoded(data: Buffer): Image | undefined {
  const image = new Image();
  image.src = data;
  return image.width ? image : undefined;
}

/** Draws a picture with its top left corner at (left, top), `scale` canvas pixels to its pixel. */
function drawScaled(ctx: SKRSContext2D, image: Image, left: number, top: number, scale: number) {
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, left, top, image.width * scale, image.height * scale);
}

const rgba = (c: Colour) => `rgba(${c.red}, ${c.green}, ${c.blue}, ${c.alpha / 255})`;

export function glyphPainter(font: fontkit.Font): GlyphPainter {
  const tables = tablesOf(font);
  const bitmaps = colourBitmapsOf(font);
  const sbix = tables.sbix ? (font as unknown as { sbix: SbixTable }).sbix : undefined;
  const layered = Boolean(tables.COLR && tables.CPAL);

  function paintSbix(ctx: SKRSContext2D, glyph: Glyph, x: number, y: number, size: number) {
    // The strike fontkit picks for twice the size: the first at least that large, else the last.
    const wanted = 2 * size;
    const strikes = sbix!.imageTables;
    const strike = strikes.find((s) => s.ppem >= wanted) ?? strikes.at(-1);
    const picture = (glyph as unknown as SbixGlyph).getImageForSize(wanted);
    const image = picture && decoded(picture.data);
    if (!strike || !picture || !image) return false;
    // The picture's bottom left corner is at its origin, in the strike's pixels, from the pen.
    const s = size / strike.ppem;
    drawScaled(ctx, image, x + picture.originX * s, y - (picture.originY + image.height) * s, s);
    return true;
  }

  return {
    paint(ctx, glyph, x, y, size, ink) {
      const scale = size / font.unitsPerEm;
      const bitmap = bitmaps?.bitmap(glyph.id);
      const image = bitmap && decoded(bitmap.png);
      if (bitmap && image) {
        const s = size / bitmap.ppem;
        drawScaled(ctx, image, x + bitmap.bearingX * s, y - bitmap.bearingY * s, s);
        return;
      }
      if (sbix && paintSbix(ctx, glyph, x, y, size)) return;
      const layers = layered ? (glyph as unknown as ColourGlyph).layers : undefined;
      if (layers) {
        // A layer without a palette colour (index 0xFFFF) is drawn in the text's ink.
        for (const layer of layers) {
          ctx.fillStyle = layer.color ? rgba(layer.color) : ink;
          fillOutline(ctx, layer.glyph, x, y, scale);
        }
        return;
      }
      ctx.fillStyle = ink;
      fillOutline(ctx, glyph, x, y, scale);
    },
    hasPicture(glyph) {
      if (bitmaps?.bitmap(glyph.id)) return true;
      if (sbix && (glyph as unknown as SbixGlyph).getImageForSize(1e6)) return true;
      const layers = layered ? (glyph as unknown as ColourGlyph).layers : undefined;
      if (layers)
        return layers.some((layer) => layer.glyph && layer.glyph.path.commands.length > 0);
      return glyph.path.commands.length > 0;
    },
  };
}
