// Licences by their SPDX identifiers: from the licence file beside the fonts (Debian's copyright
// files of real font packages), else from what the font says of itself (name IDs 13 and 14).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, test } from 'node:test';

import { groupFamilies } from '../src/import/families.ts';
import { readFaces } from '../src/import/readFont.ts';
import { decideLicence } from '../src/licence.ts';
import { missingDebianPackages } from '../src/testing/debianFonts.ts';

/**
 * The common root of most paths below. Two packages keep their fonts in folders of their own
 * beside it, so those paths are written out.
 */
const fonts = '/usr/share/fonts';

// Each package's copyright file names the licence of its fonts among those of its other files.
const packages: [string, string, string][] = [
  ['fonts-noto-core', `${fonts}/truetype/noto/NotoSansArabic-Regular.ttf`, 'OFL-1.1'],
  ['fonts-noto-cjk', `${fonts}/opentype/noto/NotoSerifCJK-Bold.ttc`, 'OFL-1.1'],
  // Apache-2.0 for the package's files, OFL-1.1 for fonts/*.
  ['fonts-noto-color-emoji', `${fonts}/truetype/noto/NotoColorEmoji.ttf`, 'OFL-1.1'],
  ['fonts-noto-mono', `${fonts}/truetype/noto/NotoMono-Regular.ttf`, 'OFL-1.1'],
  // Expat for its style sheets, OFL-1.1 for fonts/*.
  ['fonts-font-awesome', '/usr/share/fonts-font-awesome/fonts/FontAwesome.otf', 'OFL-1.1'],
  // "OFL-1.1 and Apache-2.0": the font says OFL.
  ['fonts-inter-variable', `${fonts}/truetype/inter-vf/Inter-italic.var.ttf`, 'OFL-1.1'],
  ['fonts-sil-gentium', `${fonts}/truetype/gentium/Gentium-I.ttf`, 'OFL-1.1'],
  ['fonts-sil-charis', '/usr/share/fonts-sil-charis/woff2/CharisSIL-Bold.woff2', 'OFL-1.1'],
  ['fonts-dejavu-core', `${fonts}/truetype/dejavu/DejaVuSansMono.ttf`, 'Bitstream-Vera'],
  ['fonts-liberation2', `${fonts}/truetype/liberation2/LiberationSerif-Italic.ttf`, 'OFL-1.1'],
  [
    'fonts-urw-base35',
    `${fonts}/opentype/urw-base35/NimbusSans-Regular.otf`,
    'AGPL-3.0 WITH Font-exception-2.0',
  ],
  ['fonts-cantarell', `${fonts}/opentype/cantarell/Cantarell-Regular.otf`, 'OFL-1.1'],
];

describe('licences of Debian font packages', () => {
  // Each package is a test with its own skip, so a machine that lacks one package still checks the
  // rest.
  for (const [name, file, expected] of packages) {
    test(
      `${name}: ${expected}, the archive carrying its copyright file`,
      {
        skip: missingDebianPackages([name]),
      },
      () => {
        const [draft] = groupFamilies(readFaces(file, fs.readFileSync(file)));
        assert.equal(draft!.licence.id, expected);
        const copyright = fs.readFileSync(`/usr/share/doc/${name}/copyright`);
        assert.deepEqual(draft!.entries.at(-1), { name: 'copyright.txt', bytes: copyright });
        // The draft keeps the whole file as its licence text, not just the paragraph that names
        // the chosen licence.
        assert.equal(draft!.licence.text, copyright.toString('utf8'));
      },
    );
  }

  test(
    'where the copyright file names several licences, the font’s own statement decides',
    {
      skip: missingDebianPackages(['fonts-inter-variable']),
    },
    () => {
      // The same file is judged twice and only the font's statement changes. The answer moves from
      // Apache-2.0 to OFL-1.1, so the statement decides between the licences the file names.
      const inter = fs.readFileSync('/usr/share/doc/fonts-inter-variable/copyright', 'utf8');
      assert.equal(
        decideLicence(inter, 'Licensed under the Apache License, Version 2.0').id,
        'Apache-2.0',
      );
      assert.equal(
        decideLicence(inter, 'Licensed under the SIL Open Font License, Version 1.1').id,
        'OFL-1.1',
      );
    },
  );
});

describe('licences stated by the font alone', () => {
  // Pairs what a font may say with the expected identifier. Short forms such as "GPLv2" count as
  // well as full names, a font exception adds the WITH part, and wording that names no known
  // licence gives "other" instead of an error.
  const statements: [string, string][] = [
    [
      'This Font Software is licensed under the SIL Open Font License, Version 1.1.\nhttps://openfontlicense.org',
      'OFL-1.1',
    ],
    [
      'Licensed under the Apache License, Version 2.0\nhttp://www.apache.org/licenses/LICENSE-2.0',
      'Apache-2.0',
    ],
    ['Licensed under the Ubuntu Font Licence 1.0', 'UFL-1.0'],
    [
      'This font is free software; you can redistribute it under the terms of the GNU General Public License, version 2',
      'GPL-2.0',
    ],
    [
      'GNU General Public License as published by the Free Software Foundation; either version 3 of the License. As a special exception, if you create a document which uses this font, and embed this font or unaltered portions of this font into the document, this font does not by itself cause the resulting document to be covered by the GNU General Public License.',
      'GPL-3.0 WITH Font-exception-2.0',
    ],
    ['GPLv2 with font exception', 'GPL-2.0 WITH Font-exception-2.0'],
    ['Licensed under the AGPL, version 3', 'AGPL-3.0'],
    ['MIT License', 'MIT'],
    [
      'Copyright (c) 2003 by Bitstream, Inc. All Rights Reserved. Bitstream Vera is a trademark',
      'Bitstream-Vera',
    ],
    [
      'To the extent possible under law, the author has waived all rights: CC0 1.0\nhttps://creativecommons.org/publicdomain/zero/1.0/',
      'CC0-1.0',
    ],
    ['All rights reserved; ask the foundry.', 'other'],
    ['', 'none'],
  ];
  for (const [statement, expected] of statements) {
    // The title shows the identifier and the first 50 characters, enough to tell apart statements
    // that share a beginning.
    test(`${expected}: ${statement.slice(0, 50) || '(no statement)'}`, () => {
      // With undefined as the first argument there is no licence file, so the result rests on the
      // statement alone.
      const licence = decideLicence(undefined, statement);
      // The text must come back unchanged, even where the identifier is "other", so what the font
      // said is not lost.
      assert.deepEqual(licence, { id: expected, text: statement });
    });
  }

  test('a licence file beside the fonts that names one licence decides over the font', () => {
    // This file names a single licence, so the font's Apache statement is not consulted. In the
    // Inter test above the file names two, and there the statement counts.
    const ofl = 'SIL OPEN FONT LICENSE Version 1.1 - 26 February 2007';
    assert.equal(
      decideLicence(ofl, 'Licensed under the Apache License, Version 2.0').id,
      'OFL-1.1',
    );
  });

  test(
    'without a licence file the archive carries the font’s statement',
    { skip: missingDebianPackages(['fonts-sil-gentium']) },
    () => {
      const file = `${fonts}/truetype/gentium/Gentium-R.ttf`;
      const [draft] = groupFamilies(readFaces(file, fs.readFileSync(file)), () => ({
        category: '',
        designer: '',
        licence: undefined,
      }));
      assert.equal(draft!.licence.id, 'OFL-1.1');
      // The statement becomes the last entry of the archive, just where a licence file would be.
      const entry = draft!.entries.at(-1)!;
      assert.equal(entry.name, 'LICENCE.txt');
      assert.match(entry.bytes.toString('utf8'), /SIL Open Font License/);
    },
  );
});
