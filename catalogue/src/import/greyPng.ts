// Encodes an opaque picture of grey ink on white as a greyscale PNG: one byte a pixel instead of four.
// Rows go unfiltered: for text on white, deflate then packs them smaller than with the "up" or "sub"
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

/** A greyscale picture filled from the top, a band of RGBA rows at a time, then encoded. */
export interface GreyImage {
  /** Turns the first `count` rows of opaque RGBA pixels into their luma, below the rows added before. */
  addRows(rgba: Uint8Array | Uint8ClampedArray, count: number): void;
  encode(): Buffer;
}

export function createGreyImage(width: number, height: number): GreyImage {
  // Each row is its filter type byte (0, none) and then its pixels; white needs no arithmetic.
  const rows = Buffer.alloc(height * (width + 1), 255);
  for (let y = 0; y < height; y += 1) rows[y * (width + 1)] = 0;
  let filled = 0;
  return {
    addRows(rgba, count) {
      if (filled + count > height) throw new Error('More rows than the picture holds');
      for (let y = 0; y < count; y += 1) {
        let i = y * width * 4;
        const start = (filled + y) * (width + 1) + 1;
        for (let o = start; o < start + width; o += 1, i += 4) {
          const r = rgba[i]!;
          const g = rgba[i + 1]!;
          const b = rgba[i + 2]!;
          if ((r & g & b) !== 255) rows[o] = (r * 299 + g * 587 + b * 114 + 500) / 1000;
        }
      }
      filled += count;
    },
    encode() {
      const header = Buffer.alloc(13);
      header.writeUInt32BE(width, 0);
      header.writeUInt32BE(height, 4);
      header[8] = 8; // bit depth
      header[9] = 0; // colour type: greyscale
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
