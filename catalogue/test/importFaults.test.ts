// Faults the importer must not let through: garbled names, damaged files, a font the renderer
// refuses; each on a real font file or one made from a real font.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { openDatabase } from '../src/db/sqlite/database.ts';
import { missingDebianPackages } from '../src/testing/debianFonts.ts';
import { importCli, importInto, temporaryFolder } from './helpers/catalogue.ts';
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
 * Holds one row as storedFamilies reads it. The fields are strings, so the names tests can run one
 * check over Object.values of a row, file names included.
 */
interface StoredText {
  name: string;
  designer: string;
  category: string;
  files: string;
}

/**
 * Opens the database in dataDir itself rather than asking the importer, so the tests see what was
 * really written. Rows come ordered by name, and the connection is closed even when the query
 * throws.
 */
function storedFamilies(dataDir: string): StoredText[] {
  const db = openDatabase(dataDir);
  try {
    // The inner query joins a family's file names with a slash. For a family without files
    // group_concat gives null, which assert.doesNotMatch rejects because it takes strings only.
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
 * Cc covers U+0000 to U+001F and U+007F to U+009F, so tab, bell and U+0085 match. U+2028 is a line
 * separator outside Cc, so only the exact designer comparison catches that one. Without the g flag
 * the pattern keeps no position between uses.
 */
const controlCharacter = /\p{Cc}/u;

describe('names', () => {
  // Each font function gets a scratch folder to write a made font into and returns the path to
  // import, which may also be a package of real fonts outside that folder.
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
      font: (folder) => {
        const woff = path.join(folder, 'AbrilFatface.woff');
        // Wraps the font's 400 face in WOFF, so the expected names are the same as for the package
        // in the case before.
        fs.writeFileSync(woff, woffOf(fontFile('abril-fatface', 'AbrilFatface_400Regular.ttf')));
        return woff;
      },
      family: 'Abril Fatface',
      designer: 'Veronika Burian, José Scaglione',
    },
    {
      name: 'only Macintosh records, decoded as Mac Roman',
      // The accented letters show which decoding was used: é is byte 0x8E in Mac Roman but 0xE9 in
      // Latin-1, so a wrong table would change the stored names.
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
      // In the family and designer each control character or line separator becomes one space:
      // "Tab", tab, "and", bell, "Bell" is expected as "Tab and Bell". Removing them outright
      // would run the words together and fail the test.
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
      // The font gets a folder apart from the data directory, so files the importer stores do not
      // mix with its input.
      const summary = await importInto(dataDir, [font(temporaryFolder('catalogue-names-'))]);
      assert.deepEqual(summary.added, [family]);
      // The data directory is new and the check above found exactly one family added, so the first
      // row is that family.
      const [stored] = storedFamilies(dataDir);
      assert.equal(stored!.designer, designer);
      // This also reaches the files column, which has no expected value of its own: the file name
      // written with a tab and U+0085 must have lost both.
      for (const text of Object.values(stored!)) assert.doesNotMatch(text, controlCharacter);
    });
  }
});

describe('damaged and refused files are skipped with their reason; the rest imports', () => {
  const cases: {
    name: string;
    bytes: () => Buffer;
    reason: RegExp;
    /** Families the import must still add beside the damaged file. */
    added: string[];
  }[] = [
    {
      name: 'the first third of a TTF',
      // The table directory stands at the start of a font file, so a third of the file still lists
      // its tables, while the glyf table it points to runs past the end.
      bytes: () => truncatedFont(fontFile('lato', 'Lato_400Regular.ttf'), 1 / 3),
      reason: /^damaged font: the glyf table ends at byte \d+, past the end of the file/,
      added: ['Lato', 'Roboto'],
    },
    {
      name: 'a TTF cut short inside its last table',
      // Only the last thousandth is gone. The pattern accepts any table name, since which table
      // comes last depends on how the font file is laid out.
      bytes: () => truncatedFont(fontFile('lato', 'Lato_400Regular.ttf'), 0.999),
      reason: /^damaged font: the \S+ table ends at byte \d+, past the end of the file/,
      added: ['Lato', 'Roboto'],
    },
    {
      name: 'a font without a loca table, which the renderer refuses',
      // The loca table gives the place of each glyph within glyf, so without it no outline can be
      // found. The pattern is anchored at both ends and fixes the whole message.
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
      bytes: () => {
        const woff = woffOf(fontFile('lato', 'Lato_400Regular.ttf'));
        // An odd length gives a fraction here, which subarray cuts to a whole number: 101 bytes
        // would leave 50. The WOFF header records the full file size, so the shortfall shows by
        // comparing two numbers.
        return woff.subarray(0, woff.length / 2);
      },
      reason: /^damaged font: the file has \d+ bytes, its header says \d+$/,
      added: ['Lato', 'Roboto'],
    },
    {
      name: 'a font whose outlines are all blank, which the renderer draws as nothing',
      // The table is still present, so this reason comes from drawing the font and lacks the
      // "damaged font" prefix of the other cases.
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
      // The name ends in .ttf for every case, even the one holding WOFF bytes, so the expected
      // WOFF message depends on the content and not on the extension.
      const damaged = path.join(lato, 'Lato-Damaged.ttf');
      fs.writeFileSync(damaged, bytes());
      const dataDir = temporaryFolder();
      // Roboto comes as a second input after the folder, which shows that a damaged file stops
      // neither its own folder nor the inputs that follow.
      const summary = await importInto(dataDir, [
        lato,
        fontFile('roboto', 'Roboto_400Regular.ttf'),
      ]);
      assert.deepEqual(summary.added, added);
      assert.equal(summary.skipped.length, 1);
      // The path must be that of the damaged file itself, not of the folder that was passed in.
      assert.equal(summary.skipped[0]!.path, damaged);
      assert.match(summary.skipped[0]!.reason, reason);
    });
  }
});

describe('font files a folder holds that the import cannot take', () => {
  const type1 = 'a Type 1 font, which the import does not take (convert it to OpenType)';
  // The test links to files these packages install. A truthy value here makes node:test skip it.
  const skip = missingDebianPackages(['fonts-urw-base35', 'fonts-font-awesome', 'fonts-noto-cjk']);

  test('are each reported with the reason and counted; other files are not', { skip }, async () => {
    const folder = temporaryFolder();
    // Links a real file into the folder under its own or a given name. The reports are expected to
    // give the link's path, not the target's.
    const link = (target: string, name = path.basename(target)) =>
      fs.symlinkSync(target, path.join(folder, name));
    link('/usr/share/fonts/type1/urw-base35/C059-Roman.t1');
    link('/usr/share/fonts/type1/urw-base35/C059-Roman.afm');
    link('/usr/share/fonts/X11/Type1/C059-Bold.pfb');
    link('/usr/share/fonts-font-awesome/fonts/fontawesome-webfont.svg');
    link('/usr/share/fonts-font-awesome/fonts/fontawesome-webfont.eot');
    // A Type 1 font by its first bytes, and a TrueType font, under names the import does not know.
    link('/usr/share/fonts/X11/Type1/C059-Italic.pfb', 'C059-Italic.font');
    link(fontFile('lora', 'Lora_400Regular.ttf'), 'Lora.bin');
    // A collection named directly is taken, as in a folder.
    const collection = '/usr/share/fonts/opentype/noto/NotoSerifCJK-Regular.ttc';
    // Neither this file nor fonts.dir is a font, so an entry for either in the skipped list would
    // fail the exact comparison below.
    fs.writeFileSync(path.join(folder, 'README.txt'), 'Fonts for the report.\n');
    fs.writeFileSync(path.join(folder, 'fonts.dir'), '0\n');

    const dataDir = temporaryFolder();
    const summary = await importInto(dataDir, [folder, collection]);
    const at = (name: string) => path.join(folder, name);
    // Both lists are sorted by the same comparison, so neither the order in which the folder is
    // read nor the locale matters.
    assert.deepEqual(
      [...summary.skipped].sort((a, b) => a.path.localeCompare(b.path)),
      [
        { path: at('C059-Bold.pfb'), reason: type1 },
        { path: at('C059-Italic.font'), reason: type1 },
        { path: at('C059-Roman.afm'), reason: 'Type 1 font metrics, not a font' },
        { path: at('C059-Roman.t1'), reason: type1 },
        {
          path: at('fontawesome-webfont.eot'),
          reason:
            'an Embedded OpenType font, which the import does not take (use the .ttf or .woff)',
        },
        {
          path: at('fontawesome-webfont.svg'),
          reason: 'an SVG font, which the import does not take',
        },
        {
          path: at('Lora.bin'),
          reason:
            'a TrueType font whose name does not end in .ttf, .otf, .woff, .woff2, .ttc or .otc; rename it to import it',
        },
      ].sort((a, b) => a.path.localeCompare(b.path)),
    );
    // All five families come from the one collection. Lora is absent, although its bytes are a
    // usable TrueType font, because of its file name.
    assert.deepEqual(summary.added, [
      'Noto Serif CJK HK',
      'Noto Serif CJK JP',
      'Noto Serif CJK KR',
      'Noto Serif CJK SC',
      'Noto Serif CJK TC',
    ]);

    // The CLI's summary counts them.
    const cli = spawnSync(process.execPath, ['--import', 'tsx', importCli, folder], {
      encoding: 'utf8',
      env: { ...process.env, CATALOGUE_DATA_DIR: temporaryFolder() },
    });
    // The CLI gets the folder without the collection, and a fresh data directory, so nothing is
    // added and the seven links are the seven skipped files.
    assert.match(cli.stdout, /0 added, 0 updated, 0 unchanged, 7 files skipped\./);
    assert.match(cli.stdout, /Skipped .*C059-Roman\.t1: a Type 1 font/);
  });
});
