// The character map is drawn a band of rows at a time: the bands join without a seam, so the image is
// the one a single canvas of the whole map gives, byte for byte.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';

import { readFont } from '../src/import/readFont.ts';
import { renderCharacterMap } from '../src/import/render.ts';
import { fontFile } from '../src/testing/fonts.ts';

const cases = [
  {
    name: 'thousands of characters, over a dozen bands',
    file: fontFile('cardo', 'Cardo_400Regular.ttf'),
    minHeight: 10_000,
  },
  {
    name: 'a few hundred characters, a handful of bands',
    file: fontFile('lato', 'Lato_400Regular.ttf'),
    minHeight: 2_000,
  },
];

for (const { name, file, minHeight } of cases) {
  test(`a map of ${name} is the same drawn in bands or on one canvas`, () => {
    const face = readFont(file, fs.readFileSync(file));
    const banded = renderCharacterMap(face);
    const height = banded.readUInt32BE(20); // the PNG header's height
    assert.ok(height >= minHeight, `${height} rows`);
    assert.deepEqual(banded, renderCharacterMap(face, height));
    // Bands of an odd height, each seam somewhere else.
    assert.deepEqual(banded, renderCharacterMap(face, 333));
  });
}
