// Imports that overlap each other, the running service, or a kill: every record keeps its files,
// and nothing unreferenced outlives a restart. Importers and services are real processes.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { StoreLocation } from '../src/db/store.ts';
import { importInto } from './helpers/catalogue.ts';
import { newPlace, openRecords } from './helpers/database.ts';
import { eventually } from './helpers/eventually.ts';
import { fontPackage } from './helpers/fonts.ts';
import {
  killAll,
  settingsOf,
  type Spawned,
  startImport,
  startServer,
  stopServer,
} from './helpers/processes.ts';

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

async function files(place: StoreLocation): Promise<Files> {
  const db = openRecords(place);
  try {
    const hashes = async (sql: string) =>
      (await db.all<{ sha256: string }>(sql)).map((r) => r.sha256);
    const referenced = [
      ...(await hashes('SELECT archive_sha256 AS sha256 FROM families')).map(
        (sha256) => `archives/${sha256}.zip`,
      ),
      ...(await hashes('SELECT sha256 FROM images')).map((sha256) => `images/${sha256}.png`),
      ...(await hashes('SELECT font_sha256 AS sha256 FROM image_faces')).map(
        (sha256) => `fonts/${sha256}.font`,
      ),
    ];
    const present = kinds.flatMap((kind) =>
      fs.readdirSync(path.join(place.dataDir, kind)).map((name) => `${kind}/${name}`),
    );
    return { referenced: [...new Set(referenced)].sort(), present: present.sort() };
  } finally {
    await db.close();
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
  const place = await newPlace();
  const imports: Spawned[] = [];
  try {
    await importInto(place, wholePackages);
    age(place.dataDir);
    // One import replaces every family with its regular face, the other brings the whole packages
    // back, reusing the files already there.
    imports.push(startImport(place, regularFaces), startImport(place, wholePackages));
    for (const { exited, output } of imports) assert.equal(await exited, 0, output.join('\n'));
    const after = await files(place);
    assert.deepEqual(missing(after), []);
    assert.deepEqual(after.present, after.referenced);
  } finally {
    await killAll(imports);
    await place.drop();
  }
});

test('imports during a burst of downloads: each answer is whole, or an error sent before any file header', async () => {
  const place = await newPlace();
  const processes: Spawned[] = [];
  try {
    await importInto(place, wholePackages);
    age(place.dataDir);
    const server = await startServer(settingsOf(place));
    processes.push(server);
    const imports = [startImport(place, regularFaces), startImport(place, wholePackages)];
    processes.push(...imports);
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
    // Each download is counted just after its answer was sent: the last ones may still be on their way.
    const db = openRecords(place);
    const served = answers.filter((a) => a.status === 200).length;
    try {
      const counted = await eventually(async () => {
        const row = await db.get<{ total: number }>(
          'SELECT CAST(sum(downloads) AS INTEGER) AS total FROM families',
        );
        return row!.total;
      }, served);
      assert.equal(counted, served);
    } finally {
      await db.close();
    }
    assert.deepEqual(missing(await files(place)), []);
    await assertEveryArchiveServed(server.origin);
    assert.equal(await stopServer(server), 0);
  } finally {
    await killAll(processes);
    await place.drop();
  }
});

test('the files of an import killed half-way are swept when the service starts', async () => {
  const place = await newPlace();
  const processes: Spawned[] = [];
  try {
    await importInto(place, regularFaces);
    const before = await files(place);
    const running = startImport(place, wholePackages);
    processes.push(running);
    // Kill it once it has written a few of its new files, while families are still being built.
    const fewWritten = async () => (await files(place)).present.length >= before.present.length + 6;
    assert.equal(await eventually(fewWritten, true, 60_000), true);
    running.child.kill('SIGKILL');
    await running.exited;
    // The families it had committed stay, with their files; the files of the others are orphans.
    const killed = await files(place);
    const orphans = killed.present.filter((f) => !killed.referenced.includes(f));
    assert.ok(orphans.length >= 1, `${orphans.length} unreferenced files after the kill`);
    assert.deepEqual(missing(killed), []);

    const server = await startServer(settingsOf(place));
    processes.push(server);
    assert.deepEqual(await files(place), {
      referenced: killed.referenced,
      present: killed.referenced,
    });
    assert.equal(await stopServer(server), 0);
  } finally {
    await killAll(processes);
    await place.drop();
  }
});

test('a re-read of the stored fonts at start beside an import: the newer records stay, with all their files', async () => {
  const place = await newPlace();
  const processes: Spawned[] = [];
  try {
    await importInto(place, wholePackages);
    // As a data folder written before today's reading rules.
    const db = openRecords(place);
    await db.run("DELETE FROM settings WHERE key = 'font_reading_rules'");
    await db.close();
    const importing = startImport(place, regularFaces);
    processes.push(importing);
    const server = await startServer(settingsOf(place));
    processes.push(server);
    const { exited, output } = importing;
    assert.equal(await exited, 0, output.join('\n'));
    assert.ok(
      server.output.includes(`Reading the fonts of ${packages.length} stored families again...`),
      server.output.join('\n'),
    );
    const after = await files(place);
    assert.deepEqual(missing(after), []);
    assert.deepEqual(after.present, after.referenced);
    // The import's one face per family, whichever finished first: the re-read never puts back the
    // archive it read once an import has replaced it.
    const stored = openRecords(place);
    const faces = await stored.all<{ faces: number }>(
      'SELECT count(*) AS faces FROM families JOIN family_faces ON family_id = id GROUP BY id',
    );
    await stored.close();
    assert.deepEqual(
      faces.map((f) => f.faces),
      regularFaces.map(() => 1),
    );
    await assertEveryArchiveServed(server.origin);
    assert.equal(await stopServer(server), 0);
  } finally {
    await killAll(processes);
    await place.drop();
  }
});
