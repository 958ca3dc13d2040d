// The greyscale PNG encoder: a picture decodes to the same greys it was made of.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { createCanvas, loadImage } from '@napi-rs/canvas';

import { encodeGreyPng } from '../src/import/greyPng.ts';

/**
 * Checks the encoder by a round trip: pixels go in as RGBA, the PNG is decoded by the canvas
 * library, and the greys that come out must equal the ones put in. One picture is drawn text, the
 * other is computed row by row. The red channel stands for the grey, since a decoded grey pixel
 * has equal red, green and blue.
 */
async function decodedGreys(png: Buffer): Promise<number[]> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const rgba = ctx.getImageData(0, 0, image.width, image.height).data;
  return Array.from({ length: image.width * image.height }, (_, i) => rgba[i * 4]!);
}

test('text drawn on a canvas decodes to the same greys, from a greyscale PNG', async () => {
  const canvas = createCanvas(300, 60);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, 300, 60);
  ctx.fillStyle = '#1a1a1a';
  ctx.font = '40px sans-serif';
  ctx.fillText('Glyphora 0123', 8, 45);
  const rgba = ctx.getImageData(0, 0, 300, 60).data;

  const png = encodeGreyPng(300, 60, rgba);
  // A PNG has 8 signature bytes, then the header chunk's length, type, width and height at 4 bytes
  // each, so bit depth is byte 24 and colour type byte 25.
  assert.equal(png[25], 0, 'colour type greyscale');
  assert.equal(png[24], 8, 'bit depth');
  const greys = await decodedGreys(png);
  assert.deepEqual(
    greys,
    Array.from({ length: 300 * 60 }, (_, i) => rgba[i * 4]!),
  );
  assert.ok(png.length < canvas.toBuffer('image/png').length / 2);
});

test('flat rows, ramps across and down, and noise decode exactly', async () => {
  const width = 64;
  const height = 40;
  const rgba = new Uint8ClampedArray(width * height * 4);
  let seed = 7;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      // Eight rows per kind: 40 rows give kinds 0 to 4, one for each entry below. The largest ramp
      // values are 252, 138 and 188, so none is clamped at 255.
      const kind = Math.floor(y / 8);
      const grey = [255, x * 4, y * 6, (x + y) * 2, seed % 256][kind]!;
      rgba.set([grey, grey, grey, 255], (y * width + x) * 4);
    }
  }
  const greys = await decodedGreys(encodeGreyPng(width, height, rgba));
  assert.deepEqual(
    greys,
    Array.from({ length: width * height }, (_, i) => rgba[i * 4]!),
  );
});
