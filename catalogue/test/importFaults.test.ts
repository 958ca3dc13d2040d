// Faults the importer must not let through: garbled names, damaged files, a font the renderer
// refuses; each on a real font file or one made from a real font.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { openDatabase } from '../src/db/sqlite/database.ts';
import { importInto, temporaryFolder } from './helpers/catalogue.ts';
import {
  fontFile,
  fontPackage,
  fontWithBlankTable,
  fontWithoutTable,
  truncatedFont,
  woffOf,
  writeRenamedFont,
} from './helpers/fonts.ts';

/**
 * The texts of one family that come from font records or file names, and so could carry garbled
 * characters into the catalogue.
 */
interface StoredText {
  name: string;
  designer: string;
  category: string;
  files: string;
}

function storedFamilies(dataDir: string): StoredText[] {
  const db = openDatabase(dataDir);
  try {
    // The subquery joins a family's file names into one string, so that one pattern match over the
    // row covers the file names as well.
    return db
      .prepare<[], StoredText>(
        `SELECT name, designer, category,
           (SELECT group_concat(file_name, '/') FROM family_files WHERE family_id = id) AS files
         FROM families ORDER BY name`,
      )
      .all();
  } finally {
    db.close();
  }
}

/**
 * Matches the Unicode category Cc, which holds tab, U+0007 and U+0085. The line separator U+2028
 * is in another category, so that one is checked through the expected designer below.
 */
const controlCharacter = /\p{Cc}/u;

describe('names', () => {
  // font is a function so that its file is made when the test runs, in a folder of that test's
  // own.
  const cases: {
    name: string;
    font: (folder: string) => string;
    family: string;
    designer: string;
  }[] = [
    {
      name: 'Mac Roman bytes widened into a Windows record (Abril Fatface as published)',
      font: () => fontPackage('abril-fatface'),
      family: 'Abril Fatface',
      designer: 'Veronika Burian, José Scaglione',
    },
    {
      name: 'the same font as a WOFF file',
      // Wraps the same face in another container, and the expected names equal those of the case
      // above. The repair of the names must therefore not depend on the file format.
      font: (folder) => {
        const woff = path.join(folder, 'AbrilFatface.woff');
        fs.writeFileSync(woff, woffOf(fontFile('abril-fatface', 'AbrilFatface_400Regular.ttf')));
        return woff;
      },
      family: 'Abril Fatface',
      designer: 'Veronika Burian, José Scaglione',
    },
    {
      name: 'only Macintosh records, decoded as Mac Roman',
      // The font is given Macintosh name records in place of its own. Accented letters such as é
      // and Ø have different byte values in Mac Roman and in Latin-1, so a wrong decoding would
      // change the names.
      font: (folder) =>
        writeRenamedFont(folder, 'Mac.ttf', fontFile('lato', 'Lato_400Regular.ttf'), {
          family: 'Café Øresund',
          designer: 'José Grießhammer',
          platform: 'mac',
        }),
      family: 'Café Øresund',
      designer: 'José Grießhammer',
    },
    {
      name: 'control characters in a Unicode record and in the file name are dropped',
      // Each unwanted character inside a name ends up as one space: a tab and U+0007 give "Tab and
      // Bell", and U+2028 and U+0085 give "Line Break Maker". Simply deleting them would run the
      // words together.
      font: (folder) =>
        writeRenamedFont(folder, 'Con\ttrols\u0085.ttf', fontFile('lato', 'Lato_400Regular.ttf'), {
          family: 'Tab\tand\u0007Bell',
          designer: 'Line\u2028Break\u0085Maker',
        }),
      family: 'Tab and Bell',
      designer: 'Line Break Maker',
    },
  ];
  for (const { name, font, family, designer } of cases) {
    test(name, async () => {
      const dataDir = temporaryFolder();
      const summary = await importInto(dataDir, [font(temporaryFolder('catalogue-names-'))]);
      assert.deepEqual(summary.added, [family]);
      // Each case imports one font into an empty folder, so the first row is its family.
      const [stored] = storedFamilies(dataDir);
      assert.equal(stored!.designer, designer);
      for (const text of Object.values(stored!)) assert.doesNotMatch(text, controlCharacter);
    });
  }
});

describe('damaged and refused files are skipped with their reason; the rest imports', () => {
  // bytes is a function, so a damaged copy is built only when its test runs. The reasons are
  // patterns because the byte positions depend on the font file used.
  const cases: {
    name: string;
    bytes: () => Buffer;
    reason: RegExp;
    /** Families the import must still add beside the damaged file. */
    added: string[];
  }[] = [
    {
      name: 'the first third of a TTF',
      bytes: () => truncatedFont(fontFile('lato', 'Lato_400Regular.ttf'), 1 / 3),
      reason: /^damaged font: the glyf table ends at byte \d+, past the end of the file/,
      added: ['Lato', 'Roboto'],
    },
    {
      name: 'a TTF cut short inside its last table',
      // Only a thousandth of the file is missing, so the table directory at the front is intact.
      // The damage shows when a table's offset and length are compared with the size of the file.
      bytes: () => truncatedFont(fontFile('lato', 'Lato_400Regular.ttf'), 0.999),
      reason: /^damaged font: the \S+ table ends at byte \d+, past the end of the file/,
      added: ['Lato', 'Roboto'],
    },
    {
      name: 'a font without a loca table, which the renderer refuses',
      bytes: () => fontWithoutTable(fontFile('lato', 'Lato_400Regular.ttf'), 'loca'),
      reason: /^damaged font: the font has no loca table$/,
      added: ['Lato', 'Roboto'],
    },
    {
      name: 'a font without a cmap table',
      bytes: () => fontWithoutTable(fontFile('lato', 'Lato_400Regular.ttf'), 'cmap'),
      reason: /^damaged font: the font has no cmap table$/,
      added: ['Lato', 'Roboto'],
    },
    {
      name: 'the first half of a WOFF file',
      // A WOFF header states the length of the whole file, so a half can be recognised before any
      // table is unpacked. An odd length gives a fraction here, which subarray rounds down.
      bytes: () => {
        const woff = woffOf(fontFile('lato', 'Lato_400Regular.ttf'));
        return woff.subarray(0, woff.length / 2);
      },
      reason: /^damaged font: the file has \d+ bytes, its header says \d+$/,
      added: ['Lato', 'Roboto'],
    },
    {
      name: 'a font whose outlines are all blank, which the renderer draws as nothing',
      // The table is present but blank, so no check for missing tables can catch this font. The
      // expected reason speaks of drawing, which means the fault is found by rendering.
      bytes: () => fontWithBlankTable(fontFile('lato', 'Lato_400Regular.ttf'), 'glyf'),
      reason: /^the renderer draws nothing with it$/,
      added: ['Lato', 'Roboto'],
    },
  ];
  for (const { name, bytes, reason, added } of cases) {
    test(name, async () => {
      const folder = temporaryFolder('catalogue-damaged-');
      // The damaged copy sits beside Lato's real regular face, in the same folder.
      const lato = path.join(folder, 'lato');
      fs.mkdirSync(lato);
      fs.copyFileSync(fontFile('lato', 'Lato_400Regular.ttf'), path.join(lato, 'Lato-Regular.ttf'));
      const damaged = path.join(lato, 'Lato-Damaged.ttf');
      // The damaged copy is made from the same Lato face as its neighbour. One bad file must not
      // take the whole family down with it, so Lato is still expected among the added names.
      fs.writeFileSync(damaged, bytes());
      const dataDir = temporaryFolder();
      const summary = await importInto(dataDir, [
        lato,
        fontFile('roboto', 'Roboto_400Regular.ttf'),
      ]);
      assert.deepEqual(summary.added, added);
      // Exactly one file may be skipped; a second entry would mean that a good file was turned
      // down too.
      assert.equal(summary.skipped.length, 1);
      assert.equal(summary.skipped[0]!.path, damaged);
      assert.match(summary.skipped[0]!.reason, reason);
    });
  }
});
