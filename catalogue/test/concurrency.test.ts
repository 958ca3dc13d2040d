// Imports that overlap each other, the running service, or a kill: every record keeps its files,
// and nothing unreferenced outlives a restart. Importers and services are real processes.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { openDatabase } from '../src/db/sqlite/database.ts';
import { importInto, temporaryFolder } from './helpers/catalogue.ts';
import { fontPackage } from './helpers/fonts.ts';
import { startImport, startServer, stopServer } from './helpers/processes.ts';

const packages = [
  'bitter',
  'caveat',
  'cinzel',
  'inter',
  'karla',
  'lato',
  'lora',
  'manrope',
  'roboto',
  'rubik',
];
const wholePackages = packages.map(fontPackage);
/** The same families with one face each: other archives and images under the same names. */
const regularFaces = wholePackages.map((folder) => path.join(folder, '400Regular'));

const kinds = ['archives', 'images', 'fonts'];

interface Files {
  referenced: string[];
  present: string[];
}

function files(dataDir: string): Files {
  const db = openDatabase(dataDir);
  try {
    const referenced = [
      ...db
        .prepare<[], { sha256: string }>('SELECT archive_sha256 AS sha256 FROM families')
        .all()
        .map((r) => `archives/${r.sha256}.zip`),
      ...db
        .prepare<[], { sha256: string }>('SELECT sha256 FROM images')
        .all()
        .map((r) => `images/${r.sha256}.png`),
      ...db
        .prepare<[], { sha256: string }>('SELECT font_sha256 AS sha256 FROM image_faces')
        .all()
        .map((r) => `fonts/${r.sha256}.font`),
    ];
    const present = kinds.flatMap((kind) =>
      fs.readdirSync(path.join(dataDir, kind)).map((name) => `${kind}/${name}`),
    );
    return { referenced: [...new Set(referenced)].sort(), present: present.sort() };
  } finally {
    db.close();
  }
}

/** Gives every file of the data folder an old time, as if it had been written long ago. */
function age(dataDir: string) {
  const longAgo = new Date(Date.now() - 24 * 60 * 60 * 1000);
  for (const kind of kinds) {
    for (const name of fs.readdirSync(path.join(dataDir, kind))) {
      fs.utimesSync(path.join(dataDir, kind, name), longAgo, longAgo);
    }
  }
}

async function assertEveryArchiveServed(origin: string) {
  for (const slug of packages) {
    const response = await fetch(`${origin}/download/${slug}.zip`);
    assert.equal(response.status, 200, slug);
    await response.arrayBuffer();
  }
}

const missing = ({ referenced, present }: Files) => referenced.filter((f) => !present.includes(f));

test('two imports started together leave every record its archive, images and fonts', async () => {
  const dataDir = temporaryFolder();
  await importInto(dataDir, wholePackages);
  age(dataDir);
  // One import replaces every family with its regular face, the other brings the whole packages
  // back, reusing the files already there.
  const imports = [startImport(dataDir, regularFaces), startImport(dataDir, wholePackages)];
  for (const { exited, output } of imports) assert.equal(await exited, 0, output.join('\n'));
  const after = files(dataDir);
  assert.deepEqual(missing(after), []);
  assert.deepEqual(after.present, after.referenced);
});

test('imports during a burst of downloads: each answer is whole, or an error sent before any file header', async () => {
  const dataDir = temporaryFolder();
  await importInto(dataDir, wholePackages);
  age(dataDir);
  const server = await startServer({ CATALOGUE_DATA_DIR: dataDir });
  try {
    const imports = [startImport(dataDir, regularFaces), startImport(dataDir, wholePackages)];
    let running = imports.length;
    for (const { exited } of imports) void exited.then(() => (running -= 1));
    const answers: { status: number; disposition: string | null; complete: boolean }[] = [];
    const download = async (slug: string) => {
      const response = await fetch(`${server.origin}/download/${slug}.zip`);
      const body = await response.arrayBuffer();
      answers.push({
        status: response.status,
        disposition: response.headers.get('content-disposition'),
        complete: body.byteLength === Number(response.headers.get('content-length')),
      });
    };
    while (running > 0) await Promise.all(packages.map(download));
    for (const { exited, output } of imports) assert.equal(await exited, 0, output.join('\n'));

    for (const answer of answers) {
      if (answer.status === 200) assert.ok(answer.complete);
      else assert.equal(answer.disposition, null, JSON.stringify(answer));
    }
    const db = openDatabase(dataDir);
    const counted = db.prepare<[], { total: number }>(
      'SELECT sum(downloads) AS total FROM families',
    );
    assert.equal(counted.get()!.total, answers.filter((a) => a.status === 200).length);
    db.close();
    assert.deepEqual(missing(files(dataDir)), []);
    await assertEveryArchiveServed(server.origin);
  } finally {
    assert.equal(await stopServer(server), 0);
  }
});

test('the files of an import killed half-way are swept when the service starts', async () => {
  const dataDir = temporaryFolder();
  await importInto(dataDir, regularFaces);
  const before = files(dataDir);
  const running = startImport(dataDir, wholePackages);
  // Kill it once it has written a few of its new files, while families are still being built.
  while (files(dataDir).present.length < before.present.length + 6) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  running.child.kill('SIGKILL');
  await running.exited;
  // The families it had committed stay, with their files; the files of the others are orphans.
  const killed = files(dataDir);
  const orphans = killed.present.filter((f) => !killed.referenced.includes(f));
  assert.ok(orphans.length >= 1, `${orphans.length} unreferenced files after the kill`);
  assert.deepEqual(missing(killed), []);

  const server = await startServer({ CATALOGUE_DATA_DIR: dataDir });
  try {
    assert.deepEqual(files(dataDir), { referenced: killed.referenced, present: killed.referenced });
  } finally {
    assert.equal(await stopServer(server), 0);
  }
});

test('a re-read of the stored fonts at start beside an import: the newer records stay, with all their files', async () => {
  const dataDir = temporaryFolder();
  await importInto(dataDir, wholePackages);
  // As a data folder written before today's reading rules.
  const db = openDatabase(dataDir);
  db.prepare("DELETE FROM settings WHERE key = 'font_reading_rules'").run();
  db.close();
  const importing = startImport(dataDir, regularFaces);
  const server = await startServer({ CATALOGUE_DATA_DIR: dataDir });
  try {
    const { exited, output } = importing;
    assert.equal(await exited, 0, output.join('\n'));
    assert.ok(
      server.output.includes(`Reading the fonts of ${packages.length} stored families again...`),
      server.output.join('\n'),
    );
    const after = files(dataDir);
    assert.deepEqual(missing(after), []);
    assert.deepEqual(after.present, after.referenced);
    // The import's one face per family, whichever finished first: the re-read never puts back the
    // archive it read once an import has replaced it.
    const stored = openDatabase(dataDir);
    const faces = stored
      .prepare<[], { faces: number }>(
        'SELECT count(*) AS faces FROM families JOIN family_faces ON family_id = id GROUP BY id',
      )
      .all();
    stored.close();
    assert.deepEqual(
      faces.map((f) => f.faces),
      regularFaces.map(() => 1),
    );
    await assertEveryArchiveServed(server.origin);
  } finally {
    assert.equal(await stopServer(server), 0);
  }
});
