// Images of a text typed by a user, drawn in the face behind a stored image and as wide as it.
// Answers are cached by (image, text, size), and each one is drawn once however many ask at once.
import fs from 'node:fs/promises';

import type { FontRepository } from '../db/fontRepository.ts';
import type { BlobStore } from '../storage/blobStore.ts';
import { createSingleFlightCache } from './singleFlightCache.ts';
import { parseFont, renderTextImage } from './textImage.ts';
import { axesOf, axisParameters, checkVariation } from './variableFonts.ts';

/** Axis values a text image cannot be drawn at: the face lacks the axis or the value is outside it. */
export class AxisValueError extends Error {}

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

  async function draw(
    imageName: string,
    text: string,
    size: number,
    axisQuery: Record<string, unknown>,
  ) {
    const image = await fonts.findImage(imageName);
    const face = image && (await fonts.findImageFace(imageName));
    if (!image || !face) return undefined;
    const [width, fontBytes] = await Promise.all([
      pngWidth(blobs.pathOf('images', image.sha256)),
      fs.readFile(blobs.pathOf('fonts', face.fontSha256)),
    ]);
    const font = parseFont(fontBytes);
    const asked = checkVariation(axisQuery, axesOf(font));
    if (!asked.ok) throw new AxisValueError(asked.message);
    // A named instance's image draws at the instance's values unless the query names others.
    const variation = { ...face.variation, ...asked.value };
    return render(font, text, { width, size, variation });
  }

  return {
    /**
     * The PNG, or undefined when the image is unknown or has no face to draw with. The query's
     * parameters named as axis tags (`wght=700`) choose axis values; AxisValueError when the face
     * cannot be drawn at them.
     */
    image(
      imageName: string,
      text: string,
      size: number,
      query: Record<string, unknown> = {},
    ): Promise<Buffer | undefined> {
      const axisQuery = axisParameters(query);
      const key = JSON.stringify([imageName, text, size, Object.entries(axisQuery).sort()]);
      return cache.get(key, () => draw(imageName, text, size, axisQuery));
    },
  };
}

export type TextPreviews = ReturnType<typeof createTextPreviews>;
