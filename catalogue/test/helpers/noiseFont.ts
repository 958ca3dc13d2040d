// A real font with random bytes after its tables: its archive cannot be compressed, so it is as
// large as asked, larger than the file cache keeps and than the network buffers of both ends hold.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';

import { temporaryFolder } from './catalogue.ts';
import { fontFile, writeRenamedFont } from './fonts.ts';

/** The font file of a family named `family`, with `megabytes` of noise. */
export function noiseFont(family: string, megabytes: number): string {
  const font = writeRenamedFont(
    temporaryFolder('catalogue-noise-'),
    `${family.replace(/\W/g, '')}-Regular.ttf`,
    fontFile('lato', 'Lato_400Regular.ttf'),
    { family },
  );
  fs.appendFileSync(font, randomBytes(megabytes * 1024 * 1024));
  return font;
}
