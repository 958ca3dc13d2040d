// A data folder written by the version before coverage, licences and faces were kept: at its next
// start it is migrated and its fonts read again, so names are corrected and the new facts filled in,
// while every family keeps its row, address and download count.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import Database from 'better-sqlite3';

import { openSqliteStore } from '../src/db/store.ts';
import { buildArchive } from '../src/import/archive.ts';
import { rereadStoredFonts } from '../src/import/reread.ts';
import { createBlobStore, sha256Hex } from '../src/storage/blobStore.ts';
import { missingDebianPackages } from '../src/testing/debianFonts.ts';
import { launchCatalogue, type LaunchedCatalogue } from '../src/testing/launchCatalogue.ts';
import { importInto, temporaryFolder } from './helpers/catalogue.ts';
import { fontFile, fontPackage, renamedFont } from './helpers/fonts.ts';
import type { FontRecord } from './helpers/records.ts';

/**
 * Run on its own, this SQL gives the schema that the old rows are written into.
 */
const firstMigration = new URL('../src/db/sqlite/migrations/001-catalogue.sql', import.meta.url);

// A name whose slug the earlier version did not cap, so its image addresses answered 414.
const longName = `Long ${'Name '.repeat(20)}Sans`;
/**
 * The name is 109 characters long: 5 for "Long ", 100 for twenty times "Name " and 4 for "Sans".
 * Replacing each space with a hyphen keeps that length in the slug.
 */
const longSlug = longName.toLowerCase().replace(/ /g, '-');

/**
 * The entries serve twice: they are packed into the family's archive, and each is listed with its
 * size in family_files.
 */
interface OldFamily {
  name: string;
  slug: string;
  designer: string;
  downloads: number;
  entries: { name: string; bytes: Buffer }[];
}

/** Writes the families as the earlier version stored them: schema 1, its rows and files. */
function writeOldDataFolder(dataDir: string, families: OldFamily[]): void {
  const blobs = createBlobStore(dataDir);
  // A file is stored under the hash of its bytes, and the hash is returned so that the database
  // rows can refer to it.
  const writeBlob = (kind: 'archives' | 'images', bytes: Uint8Array) => {
    const sha256 = sha256Hex(bytes);
    blobs.write(kind, sha256, bytes);
    return sha256;
  };
  // The database is written directly, not through the store, so that it stays at the old schema
  // until the set-up below opens it.
  const db = new Database(path.join(dataDir, 'catalogue.db'));
  db.exec(fs.readFileSync(firstMigration, 'utf8'));
  // The SQL was run by hand, so the schema version is recorded by hand too.
  db.pragma('user_version = 1');
  // These bytes are no real image. Every old image row shares them.
  const placeholder = writeBlob('images', Buffer.from('an image of the earlier version'));
  families.forEach((family, i) => {
    const archive = buildArchive(family.entries);
    const sha256 = writeBlob('archives', archive);
    // The new row's id is kept because the family_files rows below refer to it.
    const id = db
      .prepare(
        `INSERT INTO families (name, slug, designer, category, downloads, archive_sha256,
           archive_size, preview_image, character_map_image, updated_at)
         VALUES (?, ?, ?, 'display', ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        family.name,
        family.slug,
        family.designer,
        family.downloads,
        sha256,
        archive.length,
        `${family.slug}-preview-000000000000`,
        `${family.slug}-charmap-000000000000`,
        1_000_000 + i,
      ).lastInsertRowid;
    // The index is stored as the position, which records the order of the files in the archive.
    family.entries.forEach((entry, position) =>
      db
        .prepare('INSERT INTO family_files VALUES (?, ?, ?, ?)')
        .run(id, position, entry.name, entry.bytes.length),
    );
    // The image names must be spelled exactly as in the family's row above, for example
    // abril-fatface-preview-000000000000.
    for (const kind of ['preview', 'charmap']) {
      db.prepare('INSERT INTO images VALUES (?, ?, ?)').run(
        `${family.slug}-${kind}-000000000000`,
        placeholder,
        10,
      );
    }
  });
  db.prepare("INSERT INTO settings VALUES ('default_catalogue', 'imported')").run();
  // Closed before the store opens the same file.
  db.close();
}

let catalogue: LaunchedCatalogue;
/**
 * Filled while the set-up reads the fonts again, and checked by the first test.
 */
const report: string[] = [];

// The order matters: the old folder is written, the store opens it and reads its fonts again, the
// store is closed, and only then does a catalogue start on the same folder.
before(async () => {
  const dataDir = temporaryFolder();
  const abril = fontPackage('abril-fatface');
  // The first family has a control character where the é of José belongs and brings a licence
  // file. The second has the overlong slug and no licence; its font is Lato under another family
  // name.
  writeOldDataFolder(dataDir, [
    {
      name: 'Abril Fatface',
      slug: 'abril-fatface',
      designer: 'Veronika Burian, Jos\u008e Scaglione',
      downloads: 7,
      entries: [
        {
          name: 'AbrilFatface_400Regular.ttf',
          bytes: fs.readFileSync(fontFile('abril-fatface', 'AbrilFatface_400Regular.ttf')),
        },
        { name: 'LICENSE_FONT.txt', bytes: fs.readFileSync(path.join(abril, 'LICENSE_FONT')) },
      ],
    },
    {
      name: longName,
      slug: longSlug,
      designer: '',
      downloads: 3,
      entries: [
        {
          name: 'Long-Regular.ttf',
          bytes: renamedFont(fontFile('lato', 'Lato_400Regular.ttf'), { family: longName }),
        },
      ],
    },
  ]);
  const store = openSqliteStore(dataDir);
  // Called here directly, ahead of the launch, so that its messages can be collected.
  await rereadStoredFonts(store, createBlobStore(dataDir), (line) => report.push(line));
  await store.close();
  // No fonts are given, so the families served are those of the old folder.
  catalogue = await launchCatalogue({ fonts: [], dataDir });
});
after(() => catalogue.remove());

/**
 * Gives the first page of results only, enough for the one family each test looks for. The keyword
 * is encoded because some contain a space or an é.
 */
async function search(keyword: string): Promise<FontRecord[]> {
  const response = await catalogue.api(`search?page=1&keyword=${encodeURIComponent(keyword)}`);
  return ((await response.json()) as { data: { fonts: FontRecord[] } }).data.fonts;
}

test('the stored fonts were read again once', async () => {
  assert.deepEqual(report, ['Reading the fonts of 2 stored families again...']);
  const store = openSqliteStore(catalogue.dataDir);
  try {
    const again: string[] = [];
    // A second run over the same folder must stay silent: the first one left nothing to read
    // again.
    await rereadStoredFonts(store, createBlobStore(catalogue.dataDir), (line) => again.push(line));
    assert.deepEqual(again, []);
  } finally {
    await store.close();
  }
});

test('the garbled designer is corrected and found by its plain and accented spellings', async () => {
  // The three spellings cover a missing accent, the correct accent, and capitals with a second
  // word.
  for (const keyword of ['jose', 'José', 'JOSE scaglione']) {
    const [found] = await search(keyword);
    assert.equal(found?.font_name, 'Abril Fatface', keyword);
  }
  const page = await (await fetch(`${catalogue.origin}/fonts/abril-fatface`)).text();
  assert.match(page, /Veronika Burian, José Scaglione/);
  // Finding the right name isn't enough; the control character must be gone from the whole page.
  assert.doesNotMatch(page, /\u008e/);
});

test('families keep their download counts and address, and get the new facts', async () => {
  const [abril] = await search('abril');
  // The API gives numbers as strings, so the 7 written into the old row comes back as '7'.
  assert.equal(abril!.downloads, '7');
  // The slug in the link is the one stored before, so addresses already in use go on working.
  assert.equal(abril!.download_link, `${catalogue.origin}/download/abril-fatface.zip`);
  assert.equal(abril!.licence, 'SIL Open Font License 1.1');
  assert.match(abril!.scripts, /Latin/);
  assert.ok(Number(abril!.character_count) > 300);
  assert.deepEqual(
    abril!.faces.map((f) => f.style),
    ['Regular'],
  );
});

test('a slug longer than today’s cap gets a short one, and every link answers', async () => {
  const [long] = await search('long name sans');
  // Only the slug is shortened; the family keeps its full name.
  assert.equal(long!.font_name, longName);
  assert.equal(long!.downloads, '3');
  assert.ok(!long!.download_link.includes(longSlug));
  // The images were drawn again under new names, so the links of the faces are tried along with
  // those of the family.
  const links = [
    long!.preview_img,
    long!.character_map,
    long!.download_link,
    ...long!.faces.map((f) => f.preview_img),
  ];
  for (const link of links) {
    // HEAD asks for the status without transferring the images or the archive.
    const response = await fetch(link, { method: 'HEAD' });
    assert.equal(response.status, 200, link);
  }
});

// Skipped where the Debian package with the collection is not installed. It works on a folder of
// its own, apart from the shared catalogue.
test(
  'a collection read again gives each of its families its own faces',
  { skip: missingDebianPackages(['fonts-noto-cjk']) },
  async () => {
    const dataDir = temporaryFolder();
    await importInto(dataDir, ['/usr/share/fonts/opentype/noto/NotoSerifCJK-Bold.ttc']);
    // Each family's face is drawn from its own face of the collection.
    const facesOf = () => {
      // Opened afresh and read-only at each call, so the second call sees what the second reading
      // wrote.
      const db = new Database(path.join(dataDir, 'catalogue.db'), { readonly: true });
      try {
        // The joins lead from a family to its faces, and by the image's name to the hash of the
        // font that image was drawn from.
        return db
          .prepare(
            `SELECT f.name, ff.file_name, i.font_sha256 FROM families f
               JOIN family_faces ff ON ff.family_id = f.id
               JOIN image_faces i ON i.image_name = ff.image ORDER BY f.name, ff.position`,
          )
          .all() as { name: string; file_name: string; font_sha256: string }[];
      } finally {
        db.close();
      }
    };
    const imported = facesOf();
    assert.equal(imported.length, 5);
    // Five different hashes for five families show that no two were drawn from the same face.
    assert.equal(new Set(imported.map((face) => face.font_sha256)).size, 5);

    const store = openSqliteStore(dataDir);
    const lines: string[] = [];
    try {
      // Stored under other reading rules than today's.
      await store.writer.setSetting('font_reading_rules', 'earlier');
      // The setting changed just above is what makes this run read the fonts again, so it has to
      // be stored first.
      await rereadStoredFonts(store, createBlobStore(dataDir), (line) => lines.push(line));
    } finally {
      await store.close();
    }
    assert.deepEqual(lines, ['Reading the fonts of 5 stored families again...']);
    // Names, file names and hashes must equal those of the import, so a family given a neighbour's
    // face would show here.
    assert.deepEqual(facesOf(), imported);
  },
);
