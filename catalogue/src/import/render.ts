// Draws a family's preview, character map and face samples as PNG images, each with the font
// itself: the preview and samples from the font's own glyphs (in colour for colour fonts, grey ink
// on white otherwise), the character map with the renderer's text drawing of the font's characters.
import { type Canvas, createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';
import type * as fontkit from 'fontkit';

import { glyphPainter, isColourFont } from '../render/glyphPainter.ts';
import type { FamilySample } from '../render/sampleText.ts';
import { atVariation, drawLine, layOut, parseFont } from '../render/textImage.ts';
import { createGreyImage, encodeGreyPng } from './greyPng.ts';
import { type FontFace, NotAFontError } from './readFont.ts';
import { blockOf } from './unicodeBlocks.ts';

const width = 1000;
const margin = 32;
const ink = '#1a1a1a';
const softInk = '#555555';

let aliasCounter = 0;

// Grey ink on white: one byte a pixel instead of four, less than half the bytes of an RGBA PNG. The
// canvas's own pixels are read (premultiplied, the same as straight RGBA on an opaque picture).
const greyPng = (canvas: Canvas) => encodeGreyPng(canvas.width, canvas.height, canvas.data());

/** A colour font's picture keeps its colours; others are grey. */
const pngOf = (canvas: Canvas, font: fontkit.Font) =>
  isColourFont(font) ? canvas.toBuffer('image/png') : greyPng(canvas);

/** Registers the face under a private name for the duration of `draw`. */
function withFace<T>(face: FontFace, draw: (family: string) => T): T {
  aliasCounter += 1;
  const alias = `glyphora-face-${process.pid}-${aliasCounter}`;
  const key = GlobalFonts.register(face.bytes, alias);
  if (!key) throw new NotAFontError('the renderer cannot load this font');
  try {
    return draw(alias);
  } finally {
    GlobalFonts.remove(key);
  }
}

// Each face is parsed once, however many images are drawn from it.
const parsedFaces = new WeakMap<FontFace, fontkit.Font>();

/** The face's font, at the axis values given; a file fontkit cannot read is no font. */
export function fontOf(face: FontFace, variation?: Record<string, number>): fontkit.Font {
  try {
    let font = parsedFaces.get(face);
    if (font === undefined) parsedFaces.set(face, (font = parseFont(face.bytes)));
    return atVariation(font, variation);
  } catch (error) {
    throw new NotAFontError(`the renderer cannot load this font (${(error as Error).message})`);
  }
}

/** A white canvas with one line of text drawn on it per entry, each fitted to the width. */
function drawLines(
  font: fontkit.Font,
  height: number,
  lines: { text: string; maxSize: number; baseline: number; ink: string }[],
): Canvas {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  const painter = glyphPainter(font);
  for (const line of lines) {
    if (!line.text) continue;
    const laidOut = layOut(font, line.text);
    const measured = (laidOut.advanceWidth * line.maxSize) / font.unitsPerEm;
    const room = width - 2 * margin;
    const size =
      measured > room ? Math.max(8, Math.floor((line.maxSize * room) / measured)) : line.maxSize;
    drawLine(
      ctx,
      font,
      laidOut,
      { painter, size, ink: line.ink },
      {
        left: margin,
        right: width - margin,
        baseline: line.baseline,
      },
    );
  }
  return canvas;
}

/**
 * The family's name (where its font draws it) over its sample, or the sample alone, larger.
 */
export function renderPreview(name: string, face: FontFace, sample: FamilySample): Buffer {
  const font = fontOf(face);
  const lines = sample.nameDrawable
    ? [
        { text: name, maxSize: 72, baseline: 100, ink },
        { text: sample.text, maxSize: 34, baseline: 175, ink: softInk },
      ]
    : [{ text: sample.text, maxSize: 64, baseline: 135, ink }];
  return pngOf(drawLines(font, 220, lines), font);
}

/** Whether anything but the white background was drawn. */
function hasInk(canvas: Canvas): boolean {
  const pixels = canvas.data();
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels[i]! < 200 || pixels[i + 1]! < 200 || pixels[i + 2]! < 200) return true;
  }
  return false;
}

/**
 * The sample text in one face (at the axis values of a variable font's instance), for the family's
 * page. It doubles as the check that the face draws: a face whose glyphs draw nothing throws
 * NotAFontError.
 */
export function renderFaceSample(
  face: FontFace,
  text: string,
  variation?: Record<string, number>,
): Buffer {
  const font = fontOf(face, variation);
  let canvas: Canvas;
  try {
    canvas = drawLines(font, 80, [{ text, maxSize: 40, baseline: 54, ink }]);
  } catch (error) {
    throw new NotAFontError(
      `damaged font: its glyphs cannot be drawn (${(error as Error).message})`,
    );
  }
  if (!hasInk(canvas)) throw new NotAFontError('the renderer draws nothing with it');
  return pngOf(canvas, font);
}

// Characters with no visible form of their own: separators, format characters.
const invisible = /[\p{Z}\p{Cf}]/u;
const mapColumns = 12;
const mapCell = Math.floor((width - 2 * 20) / mapColumns);
const headingHeight = 56;
/** Beyond this many characters the map ends with a line saying how many more the family has. */
const maxMapCharacters = 6000;

/** The visible characters grouped by Unicode block, in code point order. */
function blocksOf(characters: readonly number[]): { name: string; characters: number[] }[] {
  const groups: { name: string; characters: number[] }[] = [];
  for (const codePoint of characters) {
    if (invisible.test(String.fromCodePoint(codePoint))) continue;
    const name = blockOf(codePoint)?.[2] ?? 'Other';
    const last = groups.at(-1);
    if (last?.name === name) last.characters.push(codePoint);
    else groups.push({ name, characters: [codePoint] });
  }
  return groups;
}

/** Keeps the first `max` characters of the groups; returns how many were left out. */
function capped(groups: { name: string; characters: number[] }[], max: number) {
  let room = max;
  const kept = groups
    .map((g) => {
      const taken = g.characters.slice(0, Math.max(0, room));
      room -= taken.length;
      return { name: g.name, characters: taken };
    })
    .filter((g) => g.characters.length > 0);
  const total = groups.reduce((n, g) => n + g.characters.length, 0);
  return { kept, omitted: total - Math.min(total, max) };
}

/** Something drawn on the character map, with the rows it inks. */
interface MapItem {
  top: number;
  bottom: number;
  draw: (ctx: SKRSContext2D, family: string) => void;
}

function headingItem(text: string, y: number): MapItem {
  return {
    top: y,
    bottom: y + headingHeight,
    draw: (ctx) => {
      ctx.textAlign = 'left';
      ctx.textBaseline = 'alphabetic';
      ctx.fillStyle = softInk;
      ctx.font = 'bold 32px sans-serif';
      ctx.fillText(text, 20, y + 40);
    },
  };
}

/** One row of cells, each with its character at its centre. */
function rowItem(codePoints: number[], top: number): MapItem {
  return {
    top,
    bottom: top + mapCell,
    draw: (ctx, family) => {
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillStyle = ink;
      ctx.font = `${Math.round(mapCell * 0.55)}px "${family}"`;
      codePoints.forEach((codePoint, column) => {
        const x = 20 + column * mapCell;
        ctx.strokeRect(x + 0.5, top + 0.5, mapCell, mapCell);
        ctx.fillText(String.fromCodePoint(codePoint), x + mapCell / 2, top + mapCell / 2);
      });
    },
  };
}

/** What the map draws, top to bottom, and its height. */
function mapLayout(characters: readonly number[]): { items: MapItem[]; height: number } {
  const { kept, omitted } = capped(blocksOf(characters), maxMapCharacters);
  const items: MapItem[] = [];
  let y = 20;
  for (const group of kept) {
    items.push(headingItem(`${group.name} (${group.characters.length})`, y));
    y += headingHeight;
    for (let i = 0; i < group.characters.length; i += mapColumns) {
      items.push(rowItem(group.characters.slice(i, i + mapColumns), y));
      y += mapCell;
    }
    y += 12;
  }
  if (omitted > 0) {
    items.push(headingItem(`… and ${omitted} more characters`, y));
    y += headingHeight;
  }
  return { items, height: Math.max(y + 8, 60) };
}

/** The map is drawn a band of rows at a time, so that its pixels are never all in memory at once. */
const bandHeight = 1024;
/** A glyph may reach out of its cell: a band draws the items up to this far beyond its rows too. */
const bandOverlap = 2 * mapCell;

/**
 * Every character the face covers, under the name of its Unicode block, twelve to a row so that the
 * glyphs stay legible when the image is shown at a phone's width. Block names are drawn in the
 * renderer's default sans-serif, since the face may lack the letters of a name. A colour font's map
 * keeps its colours. The image is the same whatever the band's height.
 */
export function renderCharacterMap(face: FontFace, rowsPerBand = bandHeight): Buffer {
  const { items, height } = mapLayout(face.characters);
  const image = createGreyImage(width, height, isColourFont(fontOf(face)));
  return withFace(face, (family) => {
    const canvas = createCanvas(width, Math.min(rowsPerBand, height));
    const ctx = canvas.getContext('2d');
    for (let top = 0; top < height; top += canvas.height) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, width, canvas.height);
      ctx.translate(0, -top);
      ctx.strokeStyle = '#dddddd';
      ctx.lineWidth = 1;
      const bottom = top + canvas.height;
      for (const item of items) {
        if (item.bottom > top - bandOverlap && item.top < bottom + bandOverlap)
          item.draw(ctx, family);
      }
      image.addRows(canvas.data(), Math.min(canvas.height, height - top));
    }
    return image.encode();
  });
}
