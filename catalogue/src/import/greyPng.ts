// Encodes an opaque picture of grey ink on white as a greyscale PNG: one byte a pixel instead of four,
// each row with the filter that leaves it smallest.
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

function paeth(left: number, up: number, upLeft: number): number {
  const p = left + up - upLeft;
  const pa = Math.abs(p - left);
  const pb = Math.abs(p - up);
  const pc = Math.abs(p - upLeft);
  return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
}

// The five PNG filters of one byte from its left, upper and upper-left neighbours.
const filters = [
  (x: number) => x,
  (x: number, left: number) => x - left,
  (x: number, _left: number, up: number) => x - up,
  (x: number, left: number, up: number) => x - ((left + up) >> 1),
  (x: number, left: number, up: number, upLeft: number) => x - paeth(left, up, upLeft),
];

/** The rows, each filtered by the filter whose output has the smallest sum of absolute values. */
function filteredRows(grey: Uint8Array, width: number, height: number): Buffer {
  const out = Buffer.alloc(height * (width + 1));
  const candidate = new Uint8Array(width);
  for (let y = 0; y < height; y += 1) {
    const row = y * width;
    let best = Infinity;
    filters.forEach((filter, type) => {
      let sum = 0;
      for (let x = 0; x < width; x += 1) {
        const left = x > 0 ? grey[row + x - 1]! : 0;
        const up = y > 0 ? grey[row - width + x]! : 0;
        const upLeft = x > 0 && y > 0 ? grey[row - width + x - 1]! : 0;
        const value = filter(grey[row + x]!, left, up, upLeft) & 0xff;
        candidate[x] = value;
        sum += value < 128 ? value : 256 - value;
      }
      if (sum < best) {
        best = sum;
        out[y * (width + 1)] = type;
        out.set(candidate, y * (width + 1) + 1);
      }
    });
  }
  return out;
}

/** A greyscale PNG of opaque RGBA pixels, each turned into its luma. */
export function encodeGreyPng(width: number, height: number, rgba: Uint8ClampedArray): Buffer {
  const grey = new Uint8Array(width * height);
  for (let i = 0; i < grey.length; i += 1) {
    grey[i] = (rgba[i * 4]! * 299 + rgba[i * 4 + 1]! * 587 + rgba[i * 4 + 2]! * 114 + 500) / 1000;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // colour type: greyscale
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filteredRows(grey, width, height), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
