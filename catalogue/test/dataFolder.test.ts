// The data folder at start: a missing one is made (on either engine); one that cannot be opened or
// written, or whose database is not one, stops the start with one line naming the path and what to
// do, exit status 1, and nothing in the folder changed. The service runs as `npm start` runs it.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { importInto, temporaryFolder } from './helpers/catalogue.ts';
import { newPlace } from './helpers/database.ts';
import { fontFile } from './helpers/fonts.ts';
import { settingsOf, spawnServer, startServer, stopServer } from './helpers/processes.ts';

const lora = fontFile('lora', 'Lora_400Regular.ttf');

/** Every file under the folder with its bytes' hash: what "nothing changed" compares. */
function contents(folder: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const name of fs.readdirSync(folder, { recursive: true }) as string[]) {
    const file = path.join(folder, name);
    found[name] = fs.statSync(file).isDirectory()
      ? 'folder'
      : createHash('sha256').update(fs.readFileSync(file)).digest('hex');
  }
  return found;
}

/**
 * Makes the folder read-only for the tests' user: root writes through any mode bits, so as root
 * the folder is made immutable instead (chattr, as a read-only mount would refuse writes).
 */
function readOnly(folder: string): () => void {
  if (process.getuid?.() === 0) {
    execFileSync('chattr', ['+i', folder]);
    return () => execFileSync('chattr', ['-i', folder]);
  }
  fs.chmodSync(folder, 0o555);
  return () => fs.chmodSync(folder, 0o755);
}

/** Starts the service on the folder; it must stop with exit status 1 and print `line` alone. */
async function assertRefusedWith(env: Record<string, string>, line: string): Promise<void> {
  const server = spawnServer(env);
  assert.equal(await server.exited, 1, server.output.join('\n'));
  assert.deepEqual(server.output, [line]);
}

const fixAccess = (target: string) =>
  `Give the service's user read and write access to ${target}, or set CATALOGUE_DATA_DIR to another folder.`;

test('a data folder that does not exist yet is made, and the service serves from it', async () => {
  const place = await newPlace();
  try {
    await importInto(place, [lora]);
    const dataDir = path.join(temporaryFolder(), 'not', 'there', 'yet');
    const server = await startServer(settingsOf({ ...place, dataDir }));
    try {
      assert.ok(fs.existsSync(path.join(dataDir, 'token')));
      assert.equal((await fetch(`${server.origin}/healthz`)).status, 200);
    } finally {
      assert.equal(await stopServer(server), 0);
    }
  } finally {
    await place.drop();
  }
});

test('a read-only data folder, empty or holding a catalogue, is refused unchanged', async () => {
  const place = await newPlace();
  try {
    const empty = temporaryFolder();
    await importInto(place, [lora]);
    for (const dataDir of [empty, place.dataDir]) {
      const before = contents(dataDir);
      const writable = readOnly(dataDir);
      try {
        await assertRefusedWith(
          settingsOf({ ...place, dataDir }),
          `The data folder ${dataDir} cannot be written (${process.getuid?.() === 0 ? 'EPERM' : 'EACCES'}). ${fixAccess('it')}`,
        );
      } finally {
        writable();
      }
      assert.deepEqual(contents(dataDir), before);
    }
  } finally {
    await place.drop();
  }
});

test('a data folder that is a file is refused', async () => {
  const file = path.join(temporaryFolder(), 'data');
  fs.writeFileSync(file, 'not a folder');
  await assertRefusedWith(
    { CATALOGUE_DATA_DIR: file },
    `The data folder ${file} is not a folder. Set CATALOGUE_DATA_DIR to a folder (a missing one is made).`,
  );
  assert.equal(fs.readFileSync(file, 'utf8'), 'not a folder');
});

test(
  'a catalogue.db that is not a database is refused, and the folder is left as it was',
  { skip: process.env.CATALOGUE_TEST_POSTGRES ? 'the records are in PostgreSQL' : false },
  async () => {
    const dataDir = temporaryFolder();
    const database = path.join(dataDir, 'catalogue.db');
    fs.writeFileSync(
      database,
      Buffer.alloc(8192, 'not a database, but text where pages would be '),
    );
    const before = contents(dataDir);
    await assertRefusedWith(
      { CATALOGUE_DATA_DIR: dataDir },
      `${database} is not a database (SQLITE_NOTADB). Restore it from a backup, or move it aside ` +
        `(mv ${database} ${database}.broken) to start with a new catalogue.`,
    );
    assert.deepEqual(contents(dataDir), before);
  },
);
