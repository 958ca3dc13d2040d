// Encodes an opaque picture of grey ink on white as a greyscale PNG: one byte a pixel instead of four
// (a colour font's picture as an RGB PNG, three bytes a pixel). Rows go unfiltered: for text on white, deflate then packs them smaller than with the "up" or "sub"
// filter, and the encoding stays a few tens of milliseconds for a character map thousands of pixels tall.
import { crc32, deflateSync } from 'node:zlib';

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A greyscale (or RGB) picture filled from the top, a band of RGBA rows at a time, then encoded. */
export interface GreyImage {
  /**
   * Turns the first `count` rows of opaque RGBA pixels into their luma (or RGB), below the rows
   * added before.
   */
  addRows(rgba: Uint8Array | Uint8ClampedArray, count: number): void;
  encode(): Buffer;
}

export function createGreyImage(width: number, height: number, colour = false): GreyImage {
  const channels = colour ? 3 : 1;
  const rowBytes = width * channels + 1;
  // Each row is its filter type byte (0, none) and then its pixels; white needs no arithmetic.
  const rows = Buffer.alloc(height * rowBytes, 255);
  for (let y = 0; y < height; y += 1) rows[y * rowBytes] = 0;
  let filled = 0;
  return {
    addRows(rgba, count) {
      if (filled + count > height) throw new Error('More rows than the picture holds');
      for (let y = 0; y < count; y += 1) {
        let i = y * width * 4;
        const start = (filled + y) * rowBytes + 1;
        for (let o = start; o < start + width * channels; o += channels, i += 4) {
          const r = rgba[i]!;
          const g = rgba[i + 1]!;
          const b = rgba[i + 2]!;
          if ((r & g & b) === 255) continue;
          if (colour) {
            rows[o] = r;
            rows[o + 1] = g;
            rows[o + 2] = b;
          } else rows[o] = (r * 299 + g * 587 + b * 114 + 500) / 1000;
        }
      }
      filled += count;
    },
    encode() {
      const header = Buffer.alloc(13);
      header.writeUInt32BE(width, 0);
      header.writeUInt32BE(height, 4);
      header[8] = 8; // bit depth
      header[9] = colour ? 2 : 0; // colour type: RGB or greyscale
      return Buffer.concat([
        signature,
        chunk('IHDR', header),
        chunk('IDAT', deflateSync(rows, { level: 6 })),
        chunk('IEND', Buffer.alloc(0)),
      ]);
    },
  };
}

/** A greyscale PNG of opaque RGBA pixels, each turned into its luma. */
export function encodeGreyPng(
  width: number,
  height: number,
  rgba: Uint8Array | Uint8ClampedArray,
): Buffer {
  const image = createGreyImage(width, height);
  image.addRows(rgba, height);
  return image.encode();
}
