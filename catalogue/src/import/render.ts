// Draws a family's preview and character map as greyscale PNG images, using the family's own regular
// face.
import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';

import { encodeGreyPng } from './greyPng.ts';
import type { FontFace } from './readFont.ts';

const sampleSentence = 'The quick brown fox jumps over the lazy dog 0123456789';

const width = 1000;
const margin = 32;
const ink = '#1a1a1a';
const softInk = '#555555';

let aliasCounter = 0;

/** Registers the face under a private name for the duration of `draw`. */
function withFace<T>(face: FontFace, draw: (family: string) => T): T {
  aliasCounter += 1;
  const alias = `glyphora-face-${process.pid}-${aliasCounter}`;
  const key = GlobalFonts.register(face.bytes, alias);
  if (!key) throw new Error(`${face.fileName}: the renderer could not load this font`);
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
    return encodeGreyPng(width, height, ctx.getImageData(0, 0, width, height).data);
  });
}

export function renderCharacterMap(face: FontFace): Buffer {
  return withFace(face, (family) => {
    const columns = 16;
    const cell = Math.floor((width - 2 * 20) / columns);
    const rows = Math.max(1, Math.ceil(face.characters.length / columns));
    const height = rows * cell + 40;
    const canvas = createCanvas(width, height);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, width, height);
    ctx.strokeStyle = '#dddddd';
    ctx.lineWidth = 1;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = ink;
    ctx.font = `${Math.round(cell * 0.55)}px "${family}"`;
    face.characters.forEach((codePoint, index) => {
      const x = 20 + (index % columns) * cell;
      const y = 20 + Math.floor(index / columns) * cell;
      ctx.strokeRect(x + 0.5, y + 0.5, cell, cell);
      ctx.fillText(String.fromCodePoint(codePoint), x + cell / 2, y + cell / 2);
    });
    return encodeGreyPng(width, height, ctx.getImageData(0, 0, width, height).data);
  });
}
