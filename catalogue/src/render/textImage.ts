// Draws a text with a font's own glyphs as a PNG: fontkit shapes the text (ligatures, marks,
// right-to-left order) and the glyphs are painted on a canvas, colour glyphs in their colours.
// Characters the font lacks come out as its missing-glyph box, never as another font's glyph.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import * as fontkit from 'fontkit';

import { withColourGlyphs } from './colourGlyphs.ts';
import { directionalRuns } from './directionalRuns.ts';
import { type GlyphPainter, glyphPainter } from './glyphPainter.ts';

export interface TextImageOptions {
  /** The image's width in pixels; lines wrap to fit it. */
  width: number;
  /** The font size in pixels. */
  size: number;
  /** Axis values to draw a variable font at (tag to value), already within its axes. */
  variation?: Record<string, number>;
}

const margin = 32;
const ink = '#1a1a1a';

type Font = fontkit.Font;

/** The parsed font of a file's bytes; a collection or a file fontkit refuses is an error. */
export function parseFont(bytes: Buffer): Font {
  const parsed = fontkit.create(bytes);
  if ('fonts' in parsed) throw new Error('font collections are not supported');
  return withColourGlyphs(parsed);
}

/** The font at these axis values; the font itself when it has no axes or none are given. */
export function atVariation(font: Font, variation: Record<string, number> | undefined): Font {
  if (!variation || Object.keys(variation).length === 0) return font;
  if (Object.keys(font.variationAxes).length === 0) return font;
  return font.getVariation(variation);
}

/** Greedy wrapping at spaces; a word wider than a line is split between its graphemes. */
function wrap(text: string, fits: (line: string) => boolean): string[] {
  const lines: string[] = [];
  let line = '';
  const add = (piece: string) => {
    const candidate = line + piece;
    if (line.trim() === '' || fits(candidate)) line = candidate;
    else {
      lines.push(line.trimEnd());
      line = piece.trimStart();
    }
  };
  const graphemes = new Intl.Segmenter('und', { granularity: 'grapheme' });
  for (const word of text.split(/(\s+)/)) {
    if (word === '') continue;
    if (fits(word) || /^\s+$/.test(word)) add(word);
    else for (const { segment } of graphemes.segment(word)) add(segment);
  }
  if (line.trim() !== '') lines.push(line.trimEnd());
  return lines;
}

interface LaidOutLine {
  /** Glyph runs from left to right. */
  runs: fontkit.GlyphRun[];
  /** In font units. */
  advanceWidth: number;
  rightToLeft: boolean;
}

export function layOut(font: Font, line: string): LaidOutLine {
  const { base, runs } = directionalRuns(line);
  const glyphRuns = runs.map((run) =>
    font.layout(run.text, undefined, undefined, undefined, run.direction),
  );
  if (base === 'rtl') glyphRuns.reverse();
  return {
    runs: glyphRuns,
    advanceWidth: glyphRuns.reduce((sum, run) => sum + run.advanceWidth, 0),
    rightToLeft: base === 'rtl',
  };
}

/** A line's glyphs painted in one ink, at one size. */
export interface LineStyle {
  painter: GlyphPainter;
  size: number;
  ink: string;
}

/** Paints a run's glyphs from `x` on the baseline `y`; returns where the next run starts. */
function drawRun(
  ctx: SKRSContext2D,
  run: fontkit.GlyphRun,
  unitsPerEm: number,
  style: LineStyle,
  x: number,
  y: number,
): number {
  const scale = style.size / unitsPerEm;
  let penX = x;
  run.glyphs.forEach((glyph, i) => {
    const position = run.positions[i]!;
    style.painter.paint(
      ctx,
      glyph,
      penX + position.xOffset * scale,
      y - position.yOffset * scale,
      style.size,
      style.ink,
    );
    penX += position.xAdvance * scale;
  });
  return penX;
}

/**
 * Paints a laid-out line on the baseline `y`: from `left`, or, right to left, ending at `right`.
 */
export function drawLine(
  ctx: SKRSContext2D,
  font: Font,
  laidOut: LaidOutLine,
  style: LineStyle,
  bounds: { left: number; right: number; baseline: number },
): void {
  const scale = style.size / font.unitsPerEm;
  let x = laidOut.rightToLeft ? bounds.right - laidOut.advanceWidth * scale : bounds.left;
  for (const run of laidOut.runs) x = drawRun(ctx, run, font.unitsPerEm, style, x, bounds.baseline);
}

export function renderTextImage(parsed: Font, text: string, options: TextImageOptions): Buffer {
  const { width, size } = options;
  const font = atVariation(parsed, options.variation);
  const scale = size / font.unitsPerEm;
  const lineWidth = width - 2 * margin;
  // Control characters (line breaks, tabs) wrap like spaces.
  const flat = text.replace(/\p{Cc}/gu, ' ');
  const lines = wrap(
    flat,
    (line) => layOut(font, line.trimEnd()).advanceWidth * scale <= lineWidth,
  );
  const ascent = font.ascent * scale;
  const lineHeight = Math.ceil((font.ascent - font.descent + font.lineGap) * scale);
  const height = Math.max(1, lines.length) * lineHeight + 2 * margin;

  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  const style = { painter: glyphPainter(font), size, ink };
  lines.forEach((line, i) => {
    drawLine(ctx, font, layOut(font, line), style, {
      left: margin,
      right: width - margin,
      baseline: margin + ascent + i * lineHeight,
    });
  });
  return canvas.toBuffer('image/png');
}
