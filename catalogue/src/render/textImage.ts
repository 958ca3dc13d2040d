// Draws a text with a font's own glyphs as a PNG: fontkit shapes the text (ligatures, marks,
// right-to-left order) and the glyph outlines are filled on a canvas. Characters the font lacks
// come out as its missing-glyph box, never as another font's glyph.
import { createCanvas, Path2D, type SKRSContext2D } from '@napi-rs/canvas';
import * as fontkit from 'fontkit';

import { directionalRuns } from './directionalRuns.ts';

export interface TextImageOptions {
  /** The image's width in pixels; lines wrap to fit it. */
  width: number;
  /** The font size in pixels. */
  size: number;
}

const margin = 32;
const ink = '#1a1a1a';

type Font = fontkit.Font;

/** The parsed font of a file's bytes; a collection or a file fontkit refuses is an error. */
export function parseFont(bytes: Buffer): Font {
  const parsed = fontkit.create(bytes);
  if ('fonts' in parsed) throw new Error('font collections are not supported');
  return parsed;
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

function layOut(font: Font, line: string): LaidOutLine {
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

/** Fills a run's glyphs from `x` on the baseline `y`; returns where the next run starts. */
function drawRun(
  ctx: SKRSContext2D,
  run: fontkit.GlyphRun,
  scale: number,
  x: number,
  y: number,
): number {
  let penX = x;
  run.glyphs.forEach((glyph, i) => {
    const position = run.positions[i]!;
    const outline = glyph.path.toSVG();
    if (outline) {
      // Font units grow upwards; the canvas's y axis grows downwards.
      ctx.setTransform(
        scale,
        0,
        0,
        -scale,
        penX + position.xOffset * scale,
        y - position.yOffset * scale,
      );
      ctx.fill(new Path2D(outline));
    }
    penX += position.xAdvance * scale;
  });
  ctx.resetTransform();
  return penX;
}

export function renderTextImage(font: Font, text: string, options: TextImageOptions): Buffer {
  const { width, size } = options;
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
  ctx.fillStyle = ink;
  lines.forEach((line, i) => {
    const laidOut = layOut(font, line);
    // A right-to-left line starts at the right margin.
    let x = laidOut.rightToLeft ? width - margin - laidOut.advanceWidth * scale : margin;
    for (const run of laidOut.runs)
      x = drawRun(ctx, run, scale, x, margin + ascent + i * lineHeight);
  });
  return canvas.toBuffer('image/png');
}
