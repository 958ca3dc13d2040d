// Draws a family's preview, character map and face samples as greyscale PNG images, each with the font
// itself.
import { type Canvas, createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';

import { encodeGreyPng } from './greyPng.ts';
import { type FontFace, NotAFontError } from './readFont.ts';
import { blockOf } from './unicodeBlocks.ts';

export const sampleSentence = 'The quick brown fox jumps over the lazy dog 0123456789';

const width = 1000;
const margin = 32;
const ink = '#1a1a1a';
const softInk = '#555555';

let aliasCounter = 0;

// Grey ink on white: one byte a pixel instead of four, less than half the bytes of an RGBA PNG.
const png = (canvas: Canvas) =>
  encodeGreyPng(
    canvas.width,
    canvas.height,
    canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data,
  );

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

/** The largest size up to `maxSize` at which the text fits in `maxWidth`. */
function fittedSize(
  ctx: SKRSContext2D,
  text: string,
  family: string,
  maxSize: number,
  maxWidth: number,
): number {
  ctx.font = `${maxSize}px "${family}"`;
  const measured = ctx.measureText(text).width;
  return measured > maxWidth ? Math.max(8, Math.floor((maxSize * maxWidth) / measured)) : maxSize;
}

export function renderPreview(name: string, face: FontFace): Buffer {
  return withFace(face, (family) => {
    const height = 220;
    const canvas = createCanvas(width, height);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, width, height);
    ctx.textBaseline = 'alphabetic';
    ctx.fillStyle = ink;
    ctx.font = `${fittedSize(ctx, name, family, 72, width - 2 * margin)}px "${family}"`;
    ctx.fillText(name, margin, 100);
    ctx.fillStyle = softInk;
    ctx.font = `${fittedSize(ctx, sampleSentence, family, 34, width - 2 * margin)}px "${family}"`;
    ctx.fillText(sampleSentence, margin, 175);
    return png(canvas);
  });
}

/** Whether anything but the white background was drawn. */
function hasInk(ctx: SKRSContext2D, width: number, height: number): boolean {
  const pixels = ctx.getImageData(0, 0, width, height).data;
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels[i]! < 200 || pixels[i + 1]! < 200 || pixels[i + 2]! < 200) return true;
  }
  return false;
}

/**
 * The sample sentence in one face, for the family's page. It doubles as the check that the renderer
 * draws the face: a face it refuses, or draws as nothing, throws NotAFontError.
 */
export function renderFaceSample(face: FontFace): Buffer {
  return withFace(face, (family) => {
    const height = 80;
    const canvas = createCanvas(width, height);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, width, height);
    ctx.fillStyle = ink;
    ctx.textBaseline = 'alphabetic';
    ctx.font = `${fittedSize(ctx, sampleSentence, family, 40, width - 2 * margin)}px "${family}"`;
    ctx.fillText(sampleSentence, margin, 54);
    if (!hasInk(ctx, width, height)) throw new NotAFontError('the renderer draws nothing with it');
    return png(canvas);
  });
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

/**
 * Every character the face covers, under the name of its Unicode block, twelve to a row so that the
 * glyphs stay legible when the image is shown at a phone's width. Block names are drawn in the
 * renderer's default sans-serif, since the face may lack the letters of a name.
 */
export function renderCharacterMap(face: FontFace): Buffer {
  const { kept, omitted } = capped(blocksOf(face.characters), maxMapCharacters);
  const rowsOf = (n: number) => Math.ceil(n / mapColumns);
  const height =
    20 +
    kept.reduce((h, g) => h + headingHeight + rowsOf(g.characters.length) * mapCell + 12, 0) +
    (omitted > 0 ? headingHeight : 0) +
    8;
  return withFace(face, (family) => {
    const canvas = createCanvas(width, Math.max(height, 60));
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, width, canvas.height);
    ctx.strokeStyle = '#dddddd';
    ctx.lineWidth = 1;
    let y = 20;
    for (const group of kept) {
      ctx.textAlign = 'left';
      ctx.textBaseline = 'alphabetic';
      ctx.fillStyle = softInk;
      ctx.font = 'bold 32px sans-serif';
      ctx.fillText(`${group.name} (${group.characters.length})`, 20, y + 40);
      y += headingHeight;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillStyle = ink;
      ctx.font = `${Math.round(mapCell * 0.55)}px "${family}"`;
      group.characters.forEach((codePoint, index) => {
        const x = 20 + (index % mapColumns) * mapCell;
        const top = y + Math.floor(index / mapColumns) * mapCell;
        ctx.strokeRect(x + 0.5, top + 0.5, mapCell, mapCell);
        ctx.fillText(String.fromCodePoint(codePoint), x + mapCell / 2, top + mapCell / 2);
      });
      y += rowsOf(group.characters.length) * mapCell + 12;
    }
    if (omitted > 0) {
      ctx.textAlign = 'left';
      ctx.textBaseline = 'alphabetic';
      ctx.fillStyle = softInk;
      ctx.font = 'bold 32px sans-serif';
      ctx.fillText(`… and ${omitted} more characters`, 20, y + 40);
    }
    return png(canvas);
  });
}
