// Web implementation of the font faces port: the file's bytes from the device storage become a
// FontFace of the document. Siblings: fontFaces.android.ts, fontFaces.node.ts.
import { readFile } from '@/platform/web/deviceTree.web';

import { type FontFacesPort } from './types';

export const webFontFaces = {
  async register(family, path) {
    const bytes = await (await readFile(path)).arrayBuffer();
    // load() rejects when the browser cannot read the bytes as a font.
    const face = await new FontFace(family, bytes).load();
    document.fonts.add(face);
  },
} satisfies FontFacesPort;
