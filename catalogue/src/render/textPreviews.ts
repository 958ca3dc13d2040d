// Images of a text typed by a user, drawn in the face behind a stored image and as wide as it.
// Answers are cached by (image, text, size), and each one is drawn once however many ask at once.
import fs from 'node:fs/promises';

import type { FontRepository } from '../db/fontRepository.ts';
import type { BlobStore } from '../storage/blobStore.ts';
import { createSingleFlightCache } from './singleFlightCache.ts';
import { parseFont, renderTextImage } from './textImage.ts';

export interface TextPreviewOptions {
  fonts: FontRepository;
  blobs: BlobStore;
  /** The cache's budget in bytes of PNG. */
  cacheBytes?: number;
  /** Draws one image; tests wrap it to count the renders. */
  render?: typeof renderTextImage;
}

/** The width in a PNG's header (the IHDR chunk always comes first). */
async function pngWidth(file: string): Promise<number> {
  const handle = await fs.open(file);
  try {
    const header = Buffer.alloc(24);
    await handle.read(header, 0, 24, 0);
    return header.readUInt32BE(16);
  } finally {
    await handle.close();
  }
}

export function createTextPreviews(options: TextPreviewOptions) {
  const { fonts, blobs, render = renderTextImage } = options;
  const cache = createSingleFlightCache(options.cacheBytes ?? 64 * 1024 * 1024);

  async function draw(imageName: string, text: string, size: number) {
    const image = await fonts.findImage(imageName);
    const fontSha256 = image && (await fonts.findImageFace(imageName));
    if (!image || !fontSha256) return undefined;
    const [width, fontBytes] = await Promise.all([
      pngWidth(blobs.pathOf('images', image.sha256)),
      fs.readFile(blobs.pathOf('fonts', fontSha256)),
    ]);
    return render(parseFont(fontBytes), text, { width, size });
  }

  return {
    /** The PNG, or undefined when the image is unknown or has no face to draw with. */
    image(imageName: string, text: string, size: number): Promise<Buffer | undefined> {
      return cache.get(JSON.stringify([imageName, text, size]), () => draw(imageName, text, size));
    },
  };
}

export type TextPreviews = ReturnType<typeof createTextPreviews>;
