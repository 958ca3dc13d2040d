// Node implementation of the font faces port for tests: it checks that the file starts like a
// TrueType, OpenType or WOFF font and records the registration. Siblings: fontFaces.android.ts,
// fontFaces.web.ts.
import { promises as fs } from 'node:fs';

import { type FontFacesPort } from './types';

export interface RecordingFontFaces extends FontFacesPort {
  /** Every registration that succeeded, in order. */
  readonly registered: { family: string; path: string }[];
}

// sfnt version 1.0, 'true', 'OTTO', 'wOFF', 'wOF2'.
const signatures = ['00010000', '74727565', '4f54544f', '774f4646', '774f4632'];

/** Registers files of a device whose paths `hostPath` maps to this machine's. */
export function createRecordingFontFaces(hostPath: (path: string) => string): RecordingFontFaces {
  const registered: { family: string; path: string }[] = [];
  return {
    registered,
    async register(family, path) {
      const bytes = await fs.readFile(hostPath(path));
      if (!signatures.includes(bytes.subarray(0, 4).toString('hex'))) {
        throw new Error('not a TrueType, OpenType or WOFF font');
      }
      registered.push({ family, path });
    },
  };
}
