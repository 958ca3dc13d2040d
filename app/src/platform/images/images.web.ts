// Web implementation of the images port: the browser decodes the image once and keeps it for the
// page's <img> elements of the same address. Siblings: images.android.ts, images.node.ts.
import { type ImagesPort } from './types';

export const webImages = {
  async load(uri) {
    const image = new window.Image();
    image.src = uri;
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  },
} satisfies ImagesPort;
