// Fonts of every kind from Debian's font packages, imported from folders: collections, colour emoji,
// an icon font in four formats, two files claiming one style, a copy with damaged checksums.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { unzipSync } from 'fflate';

import { missingDebianPackages } from '../src/testing/debianFonts.ts';
import { launchCatalogue, type LaunchedCatalogue } from '../src/testing/launchCatalogue.ts';
import { importInto, temporaryFolder } from './helpers/catalogue.ts';
import { fontWithBadChecksum } from './helpers/fonts.ts';
import type { FontRecord } from './helpers/records.ts';

/**
 * Imports one set of linked font folders into a launched catalogue, then checks what it serves and
 * what it reported. The setup hook builds the folders, launches the catalogue over them and
 * gathers its report lines; the tests read families through the search API and compare faces,
 * files, archives and those lines. The last test imports the same folders again, so it relies on
 * the records made at launch. When a listed package is missing, both the setup and the tests are
 * skipped.
 */
const skip = missingDebianPackages([
  'fonts-noto-cjk',
  'fonts-noto-color-emoji',
  'fonts-font-awesome',
  'fonts-dejavu-core',
  'fonts-sil-gentium',
]);

const cjk = '/usr/share/fonts/opentype/noto';
const awesome = '/usr/share/fonts-font-awesome/fonts';
/**
 * Used twice: linked as it is, and read as the source of the damaged copy.
 */
const gentium = '/usr/share/fonts/truetype/gentium/Gentium-R.ttf';

/** Folders of links to the packages' files (and one damaged copy), as a user's font folder holds. */
function fontFolders(): { root: string; damaged: string } {
  const root = temporaryFolder();
  // The link takes its target's file name unless one is given, so imported file names match the
  // packages' own.
  const link = (folder: string, target: string, name = path.basename(target)) => {
    // Several links share a folder; recursive makes the repeated call harmless where mkdir would
    // otherwise throw.
    fs.mkdirSync(path.join(root, folder), { recursive: true });
    fs.symlinkSync(target, path.join(root, folder, name));
  };
  link('cjk', path.join(cjk, 'NotoSansCJK-Regular.ttc'));
  link('cjk', path.join(cjk, 'NotoSansCJK-Bold.ttc'));
  link('emoji', '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf');
  // The eot file is linked too, though it never becomes a file of the family: the last test
  // expects it among the skipped.
  for (const extension of ['ttf', 'woff', 'woff2', 'eot']) {
    link('awesome', path.join(awesome, `fontawesome-webfont.${extension}`));
  }
  link('awesome', path.join(awesome, 'FontAwesome.otf'));
  link('dejavu', '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf');
  link('dejavu', '/usr/share/fonts/truetype/dejavu/DejaVuSansCondensed.ttf');
  link('gentium', gentium);
  const damaged = path.join(root, 'gentium', 'Gentium-R-copy.ttf');
  // Written as a real file, since a link would lead to the package's intact font. One byte in the
  // middle of glyf is flipped while the directory keeps the old checksum.
  fs.writeFileSync(damaged, fontWithBadChecksum(gentium, 'glyf'));
  return { root, damaged };
}

let catalogue: LaunchedCatalogue;
/**
 * Filled by the report callback given at launch; tests search it for messages about claimed styles
 * and skipped files.
 */
const lines: string[] = [];
let damaged: string;
let root: string;

before(async () => {
  // This hook stands outside the describe, whose skip option does not cover it, so it checks for
  // itself.
  if (skip) return;
  const folders = fontFolders();
  damaged = folders.damaged;
  root = folders.root;
  catalogue = await launchCatalogue({ fonts: [folders.root], report: (l) => lines.push(l) });
});
// The catalogue is still undefined when the setup was skipped or failed, hence the optional call.
after(() => catalogue?.remove());

async function record(name: string): Promise<FontRecord> {
  const response = await catalogue.api(`search?page=1&keyword=${encodeURIComponent(name)}`);
  const { data } = (await response.json()) as { data: { fonts: FontRecord[] } };
  // A keyword search may return other families too, so the name must match exactly. Only the first
  // page is read.
  const found = data.fonts.find((font) => font.font_name === name);
  assert.ok(found, `${name} is in the catalogue`);
  return found;
}

async function archiveEntries(font: FontRecord): Promise<string[]> {
  const bytes = new Uint8Array(await (await fetch(font.download_link)).arrayBuffer());
  return Object.keys(unzipSync(bytes));
}

describe('fonts of every kind', { skip }, () => {
  test('each face of a collection in a folder is a face of its family; the archive holds each file once', async () => {
    for (const name of ['Noto Sans CJK JP', 'Noto Sans CJK KR', 'Noto Sans Mono CJK SC']) {
      const font = await record(name);
      // Each collection file gives this family one face, so two files make two faces, Regular
      // before Bold.
      assert.deepEqual(
        font.faces.map((face) => [face.style, face.file_name]),
        [
          ['Regular', 'NotoSansCJK-Regular.ttc'],
          ['Bold', 'NotoSansCJK-Bold.ttc'],
        ],
      );
      // The archive carries the whole collection files, the same two for each of these families,
      // with the licence text last.
      assert.deepEqual(await archiveEntries(font), [
        'NotoSansCJK-Regular.ttc',
        'NotoSansCJK-Bold.ttc',
        'copyright.txt',
      ]);
      assert.deepEqual([font.licence, font.licence_id], ['SIL Open Font License 1.1', 'OFL-1.1']);
      // The face drawn is the collection's face of this family, whose text route reads it whole.
      const sample = await fetch(
        `${font.faces[1]!.preview_img}?text=${encodeURIComponent('中文')}`,
      );
      assert.equal(sample.status, 200);
    }
  });

  test('the colour emoji font imports', async () => {
    const font = await record('Noto Color Emoji');
    assert.deepEqual(
      font.faces.map((face) => face.style),
      ['Regular'],
    );
    // The count is text that may group its thousands: "1,400" would become NaN, and the comparison
    // would fail, unless the commas go first.
    assert.ok(Number(font.character_count.replace(/,/g, '')) > 1000, font.character_count);
    assert.equal((await fetch(font.preview_img)).status, 200);
  });

  test('one icon face in four formats is one face with four files, its icons in its character map', async () => {
    const font = await record('FontAwesome');
    assert.deepEqual(
      font.faces.map((face) => [face.style, face.file_name]),
      [['Regular', 'fontawesome-webfont.ttf']],
    );
    // Plain fonts first, then WOFF and WOFF2; the licence last.
    assert.deepEqual(
      font.files.map((file) => file.file_name),
      [
        'fontawesome-webfont.ttf',
        'FontAwesome.otf',
        'fontawesome-webfont.woff',
        'fontawesome-webfont.woff2',
        'copyright.txt',
      ],
    );
    // Both sides are sorted because only the set of names matters here; map has already made a new
    // array, so the record's own order stays.
    assert.deepEqual(
      (await archiveEntries(font)).sort(),
      font.files.map((f) => f.file_name).sort(),
    );
    // The same face in other formats is no second face claiming its style.
    assert.deepEqual(
      lines.filter((line) => /awesome/i.test(line) && line.includes('claims')),
      [],
    );
    // 694 icons in the Private Use Area, beside a few plain characters.
    assert.ok(Number(font.character_count) > 694, font.character_count);
    assert.equal(font.licence, 'SIL Open Font License 1.1');
  });

  test('two files claiming one style are reported and shown once', async () => {
    const font = await record('DejaVu Sans');
    // DejaVuSansCondensed.ttf gives the same family and the style Regular, so only one of the two
    // files can be the face shown.
    assert.deepEqual(
      font.faces.map((face) => [face.style, face.file_name]),
      [['Regular', 'DejaVuSans.ttf']],
    );
    // Losing the style does not drop the file: it still belongs to the family's files.
    assert.ok(font.files.some((file) => file.file_name === 'DejaVuSansCondensed.ttf'));
    assert.ok(
      lines.some((line) =>
        /DejaVuSansCondensed\.ttf: claims the style Regular of DejaVu Sans, which DejaVuSans\.ttf has/.test(
          line,
        ),
      ),
      lines.join('\n'),
    );
    assert.deepEqual(
      [font.licence, font.licence_id],
      ['Bitstream Vera Fonts Copyright', 'Bitstream-Vera'],
    );
  });

  test('a copy whose table checksums fail is reported and skipped', async () => {
    const font = await record('Gentium');
    assert.deepEqual(
      font.faces.map((face) => [face.style, face.file_name]),
      [['Regular', 'Gentium-R.ttf']],
    );
    // The damaged copy adds neither a face nor a file, while the intact font beside it is imported
    // as usual.
    assert.deepEqual(
      font.files.map((file) => file.file_name),
      ['Gentium-R.ttf', 'copyright.txt'],
    );
    assert.ok(
      lines.includes(
        `Skipped ${damaged}: damaged font: the glyf table's checksum does not match its bytes`,
      ),
      lines.join('\n'),
    );
  });

  test('the same folders imported again leave every family of the collections unchanged', async () => {
    // The launched catalogue's whole location is passed, not just its folder: a plain string would
    // mean SQLite in that folder, even when the records are in PostgreSQL.
    const summary = await importInto(
      { dataDir: catalogue.dataDir, databaseUrl: catalogue.databaseUrl },
      [root],
    );
    assert.deepEqual([summary.added, summary.updated], [[], []]);
    // Counts families, not faces: Regular and Bold share a family name, so the two collections
    // together give ten names with CJK.
    assert.equal(summary.unchanged.filter((name) => name.includes('CJK')).length, 10);
    // Skipped files are listed again on a repeated import. The default sort compares character
    // codes, which puts the capital G before the small f.
    assert.deepEqual(summary.skipped.map((file) => path.basename(file.path)).sort(), [
      'Gentium-R-copy.ttf',
      'fontawesome-webfont.eot',
    ]);
  });
});
