// Instances started at the same moment on one empty PostgreSQL database: all start and serve, the
// first prepares the catalogue while the others wait, and the file ledger's releases, run at once
// from several processes, never deadlock. Run on PostgreSQL only (scripts/test.mjs).
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';

import { openStore } from '../src/db/store.ts';
import { createBlobStore } from '../src/storage/blobStore.ts';
import { createTestDatabase, postgresServer } from '../src/testing/launchCatalogue.ts';
import { temporaryFolder } from './helpers/catalogue.ts';
import { openRecords } from './helpers/database.ts';
import { killAll, type Started, startServer, stopServer } from './helpers/processes.ts';

const server = postgresServer();

test('five instances started together on an empty database all start and serve', async () => {
  const database = await createTestDatabase(server);
  const dataDir = temporaryFolder();
  const token = 'ab'.repeat(32);
  const env = {
    CATALOGUE_DATA_DIR: dataDir,
    CATALOGUE_DATABASE_URL: database.url,
    CATALOGUE_TOKEN: token,
    CATALOGUE_IMPORT_WORKERS: '2',
  };
  const started = await Promise.allSettled(Array.from({ length: 5 }, () => startServer(env)));
  const instances = started.flatMap((result) =>
    result.status === 'fulfilled' ? [result.value] : [],
  );
  try {
    for (const result of started) if (result.status === 'rejected') throw result.reason;
    const firstPages = await Promise.all(
      instances.map(async (instance: Started) => {
        const response = await fetch(`${instance.origin}/api/fonts?page=1`, {
          headers: { Auth: token },
        });
        assert.equal(response.status, 200);
        const body = (await response.json()) as { data: { fonts: { font_name: string }[] } };
        return body.data.fonts.map((font) => font.font_name).join();
      }),
    );
    // The same families, each instance linking to its own address.
    assert.equal(new Set(firstPages).size, 1);
    assert.notEqual(firstPages[0], '');
    // One of them imported the default catalogue; the others found it there.
    const importers = instances.filter((instance) =>
      instance.output.some((line) => line.startsWith('Importing the default catalogue')),
    );
    assert.equal(importers.length, 1);
    const db = openRecords({ dataDir, databaseUrl: database.url });
    try {
      const families = await db.get<{ n: number }>('SELECT count(*)::int AS n FROM families');
      assert.ok(families!.n >= 60, `${families!.n} families`);
    } finally {
      await db.close();
    }
    for (const instance of instances) assert.equal(await stopServer(instance), 0);
  } finally {
    await killAll(instances);
    await database.drop();
  }
});

test('file ledger releases run at once from two processes never deadlock', async () => {
  const database = await createTestDatabase(server);
  const dataDir = temporaryFolder();
  const location = { dataDir, databaseUrl: database.url };
  const stores = await Promise.all([openStore(location), openStore(location)]);
  const blobs = createBlobStore(dataDir);
  try {
    for (let round = 0; round < 30; round += 1) {
      const holders = await Promise.all(stores.map((store) => store.ledger.newHolder()));
      await Promise.all(
        stores.map((store, i) =>
          store.ledger.hold(holders[i]!, 'archives', `${round}${i}`.padEnd(64, 'f')),
        ),
      );
      // Both give up their holds and prune in the same moment.
      await Promise.all(stores.map((store, i) => store.ledger.release(holders[i]!, blobs)));
    }
    const db = openRecords(location);
    try {
      assert.deepEqual(await db.all('SELECT * FROM pending_files'), []);
    } finally {
      await db.close();
    }
  } finally {
    for (const store of stores) await store.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    await database.drop();
  }
});
