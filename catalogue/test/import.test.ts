// Import: grouping, reporting of non-fonts, same bytes for the same input, idempotence, a failure half-way.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { openDatabase } from '../src/db/sqlite/database.ts';
import { faceStyle } from '../src/faceStyle.ts';
import { readFont } from '../src/import/readFont.ts';
import { importCli as cli, importInto, temporaryFolder } from './helpers/catalogue.ts';
import { fontFile, fontPackage } from './helpers/fonts.ts';

/**
 * What two moments of one data folder are compared by. The three tables are kept as whole rows, so
 * a change in any column shows up, while the files on disk are kept by name alone.
 */
interface Snapshot {
  families: unknown[];
  files: unknown[];
  images: unknown[];
  blobs: string[];
}

/**
 * Rows are ordered in SQL and the blob names are sorted, so deepEqual on two snapshots depends on
 * what is stored and not on the order in which the database or the folder lists it. The connection
 * is opened and closed on each call, so none stays open while the next import writes.
 */
function snapshot(dataDir: string): Snapshot {
  const db = openDatabase(dataDir);
  try {
    // A folder that is not there yet counts as empty, because readdirSync would throw on it. The
    // folder name is put in front, as in archives/abc.zip, so that the two lists can be merged
    // without mixing up their entries.
    const list = (folder: string) =>
      fs.existsSync(path.join(dataDir, folder))
        ? fs.readdirSync(path.join(dataDir, folder)).map((f) => `${folder}/${f}`)
        : [];
    return {
      families: db.prepare('SELECT * FROM families ORDER BY id').all(),
      files: db.prepare('SELECT * FROM family_files ORDER BY family_id, position').all(),
      images: db.prepare('SELECT * FROM images ORDER BY name').all(),
      blobs: [...list('archives'), ...list('images')].sort(),
    };
  } finally {
    db.close();
  }
}

/**
 * The hash stored for a family's archive, which is also the name of the zip under archives. The
 * family must already be stored: get returns undefined when no row matches, and reading the column
 * from that throws.
 */
const archiveOf = (dataDir: string, name: string) => {
  const db = openDatabase(dataDir);
  try {
    return db
      .prepare<[string], { archive_sha256: string }>(
        'SELECT archive_sha256 FROM families WHERE name = ?',
      )
      .get(name)!.archive_sha256;
  } finally {
    db.close();
  }
};

describe('import', () => {
  // Roboto's Thin and ExtraLight both carry weight class 250; their typographic style names tell them
  // apart, and a font without one keeps its weight class.
  const faceStyles: [string, string][] = [
    ['Roboto_100Thin.ttf', 'Thin'],
    ['Roboto_200ExtraLight.ttf', 'ExtraLight'],
    ['Roboto_100Thin_Italic.ttf', 'Thin Italic'],
    ['Roboto_400Regular.ttf', 'Regular'],
    ['Roboto_900Black_Italic.ttf', 'Black Italic'],
  ];
  // One test is registered for each pair, so a wrong style is reported under its own file. No
  // catalogue is involved: the style is worked out straight from the font's bytes.
  for (const [file, style] of faceStyles) {
    test(`names the face of ${file} "${style}"`, () => {
      const filePath = fontFile('roboto', file);
      assert.equal(faceStyle(readFont(filePath, fs.readFileSync(filePath))), style);
    });
  }

  test('groups faces by family and takes designer and category from font and package', async () => {
    const dataDir = temporaryFolder();
    // The inputs mix a whole package folder with a single font file. Lora is given first, yet Fira
    // Code is expected first in the summary, so the names are not reported in input order.
    const summary = await importInto(dataDir, [
      fontPackage('lora'),
      fontFile('fira-code', 'FiraCode_400Regular.ttf'),
    ]);
    assert.deepEqual(summary.added, ['Fira Code', 'Lora']);
    const db = openDatabase(dataDir);
    const rows = db
      .prepare('SELECT name, slug, designer, category FROM families ORDER BY name')
      .all();
    const loraFiles = db
      .prepare(
        "SELECT file_name FROM family_files f JOIN families m ON m.id = f.family_id WHERE m.name = 'Lora'",
      )
      .all();
    // Closed before the assertions, so that a failing one does not leave the connection open.
    db.close();
    assert.deepEqual(rows, [
      {
        name: 'Fira Code',
        slug: 'fira-code',
        designer: 'Carrois Corporate, Edenspiekermann AG, Nikita Prokopov',
        category: 'monospace',
      },
      {
        name: 'Lora',
        slug: 'lora',
        designer: 'Olga Karpushina, Alexei Vanyashin (Cyrillic)',
        category: 'serif',
      },
    ]);
    assert.equal(loraFiles.length, 9); // eight faces and the licence
  });

  test('reports and skips a file that is not a font', async () => {
    const dataDir = temporaryFolder();
    const folder = temporaryFolder('catalogue-input-');
    // The extension says font but the content does not, so this file has to be opened to be turned
    // down.
    fs.writeFileSync(path.join(folder, 'broken.ttf'), 'not a font at all');
    const notes = path.join(folder, 'notes.txt');
    fs.writeFileSync(notes, 'hello');
    const reported: string[] = [];
    // notes.txt is reached twice, inside the folder and by its own path, but the expected list has
    // it once.
    const summary = await importInto(dataDir, [
      folder,
      notes,
      fontFile('roboto', 'Roboto_400Regular.ttf'),
    ]);
    for (const s of summary.skipped) reported.push(path.basename(s.path));
    assert.deepEqual(reported.sort(), ['broken.ttf', 'notes.txt']);
    assert.deepEqual(summary.added, ['Roboto']);
  });

  test('the same input gives the same archive bytes in another data folder', async () => {
    const inputs = [fontPackage('caveat')];
    const first = temporaryFolder();
    const second = temporaryFolder();
    await importInto(first, inputs);
    await importInto(second, inputs);
    // The archive's file name comes from its hash, so one hash has to lead to a file in both
    // folders. The bytes are compared as well, because equal hashes in the databases say nothing
    // about what was written to disk.
    const sha = archiveOf(first, 'Caveat');
    assert.equal(archiveOf(second, 'Caveat'), sha);
    assert.deepEqual(
      fs.readFileSync(path.join(first, 'archives', `${sha}.zip`)),
      fs.readFileSync(path.join(second, 'archives', `${sha}.zip`)),
    );
  });

  test('re-importing the same files changes nothing, download counts included', async () => {
    const dataDir = temporaryFolder();
    const inputs = [fontPackage('caveat'), fontFile('roboto', 'Roboto_400Regular.ttf')];
    await importInto(dataDir, inputs);
    const db = openDatabase(dataDir);
    // A count other than the initial one is needed here. If the second import wrote Caveat's row
    // afresh, the 7 would be lost and the two snapshots would differ.
    db.prepare("UPDATE families SET downloads = 7 WHERE name = 'Caveat'").run();
    db.close();
    const before = snapshot(dataDir);
    const summary = await importInto(dataDir, inputs);
    assert.deepEqual(summary.added, []);
    assert.deepEqual(summary.updated, []);
    assert.deepEqual(summary.unchanged, ['Caveat', 'Roboto']);
    assert.deepEqual(snapshot(dataDir), before);
  });

  test('a changed family keeps its address and count and gets the new files', async () => {
    const dataDir = temporaryFolder();
    await importInto(dataDir, [fontFile('roboto', 'Roboto_400Regular.ttf')]);
    // Roboto is the one family in this folder, so the first row is the one to follow through the
    // update.
    const before = snapshot(dataDir).families[0] as { id: number; slug: string };
    const summary = await importInto(dataDir, [
      fontFile('roboto', 'Roboto_400Regular.ttf'),
      fontFile('roboto', 'Roboto_700Bold.ttf'),
    ]);
    assert.deepEqual(summary.updated, ['Roboto']);
    const after = snapshot(dataDir);
    assert.equal((after.families[0] as { id: number }).id, before.id);
    assert.equal((after.families[0] as { slug: string }).slug, before.slug);
    // Two faces were given and three files are expected, just as Lora's nine files above are eight
    // faces and a licence.
    assert.equal(after.files.length, 3);
  });

  test('an import that fails half-way keeps the families before it and removes the files of the rest', async () => {
    // Learn the archive that Caveat will have, then block its place in the data folder with a
    // folder, so writing it fails after Bebas Neue (imported first) was committed.
    const probe = temporaryFolder();
    // This works because the same input gives the same archive bytes in any data folder, which an
    // earlier test checks. The hash learned here is therefore the one the import below will try to
    // write.
    await importInto(probe, [fontPackage('caveat')]);
    const caveatSha = archiveOf(probe, 'Caveat');
    // A catalogue of Bebas Neue alone, which later tells which files that family may leave behind.
    const bebas = temporaryFolder();
    await importInto(bebas, [fontPackage('bebas-neue')]);

    const dataDir = temporaryFolder();
    await importInto(dataDir, [fontFile('roboto', 'Roboto_400Regular.ttf')]);
    const blocked = path.join(dataDir, 'archives', `${caveatSha}.zip`);
    // The subfolder keeps the blocking folder from being empty, so a plain removal of an empty
    // folder could not clear the way.
    fs.mkdirSync(path.join(blocked, 'inside'), { recursive: true });
    // Taken with the block already in place. The blocking folder is listed among the blobs by its
    // name, both here and after the failure, so it cancels out in the comparison.
    const before = snapshot(dataDir);

    await assert.rejects(
      importInto(dataDir, [
        fontPackage('bebas-neue'),
        fontPackage('caveat'),
        fontPackage('pacifico'),
      ]),
    );
    const after = snapshot(dataDir);
    const names = (rows: unknown[]) => rows.map((row) => (row as { name: string }).name);
    // Rows come in id order, so Roboto from the earlier import stands first. Caveat failed and
    // Pacifico came after it, so neither may have a row.
    assert.deepEqual(names(after.families), ['Roboto', 'Bebas Neue']);
    // Roboto's and Bebas Neue's files, as a catalogue of those two alone has them, and no other.
    const bebasBlobs = snapshot(bebas).blobs;
    // The set drops a name that both lists contain, since a file shared by two families is on disk
    // once.
    assert.deepEqual(after.blobs, [...new Set([...before.blobs, ...bebasBlobs])].sort());

    fs.rmSync(blocked, { recursive: true });
    // With the block gone the same import goes through. Bebas Neue counted as unchanged shows that
    // its commit before the failure was complete and needs no second build.
    const summary = await importInto(dataDir, [fontPackage('bebas-neue'), fontPackage('caveat')]);
    assert.deepEqual(summary.added, ['Caveat']);
    assert.deepEqual(summary.unchanged, ['Bebas Neue']);
  });
});

describe('npm run import', () => {
  // Runs the command line in a process of its own and waits for it to end. The given variables
  // come last, so they win over inherited ones of the same name.
  const run = (args: string[], env: Record<string, string>) =>
    spawnSync(process.execPath, ['--import', 'tsx', cli, ...args], {
      cwd: path.dirname(cli),
      env: { ...process.env, ...env },
      encoding: 'utf8',
    });

  test('imports paths relative to the folder npm ran in', async () => {
    const dataDir = temporaryFolder();
    const packageFolder = fontPackage('vt323');
    // The argument is a bare folder name, and the child starts in the folder of the command line's
    // own source. The package can be found only if the path is resolved against INIT_CWD.
    const result = run([path.basename(packageFolder)], {
      CATALOGUE_DATA_DIR: dataDir,
      INIT_CWD: path.dirname(packageFolder),
    });
    // The child's error output is passed as the assertion message, so a failed run explains
    // itself.
    assert.equal(result.status, 0, result.stderr);
    assert.match(result.stdout, /1 added, 0 updated, 0 unchanged, 0 files skipped/);
  });

  test('fails with a message and exit code 1 on a missing path', async () => {
    const result = run(['no/such/folder'], { CATALOGUE_DATA_DIR: temporaryFolder() });
    assert.equal(result.status, 1);
    assert.match(result.stderr, /Import failed \(the families finished before it are kept\)/);
  });
});
