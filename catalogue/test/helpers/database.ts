// The records of a launched catalogue, read and written with SQL as the service does, on its
// engine: the data folder's SQLite file or its PostgreSQL database.
import assert from 'node:assert/strict';

import { openPostgres } from '../../src/db/postgres/client.ts';
import type { SqlDatabase } from '../../src/db/sql.ts';
import { openSqlite } from '../../src/db/sqlite/client.ts';
import type { StoreLocation } from '../../src/db/store.ts';
import { createTestDatabase, testPostgres } from '../../src/testing/launchCatalogue.ts';
import { temporaryFolder } from './catalogue.ts';
import type { Spawned } from './processes.ts';

export function openRecords(location: StoreLocation): SqlDatabase {
  return location.databaseUrl === undefined
    ? openSqlite(location.dataDir)
    : openPostgres(location.databaseUrl, 1);
}

/** A data folder, with its records in PostgreSQL when the tests run there. */
export async function newPlace(): Promise<StoreLocation & { drop(): Promise<void> }> {
  const server = testPostgres();
  const database = server === undefined ? undefined : await createTestDatabase(server);
  return {
    dataDir: temporaryFolder(),
    databaseUrl: database?.url,
    drop: async () => database?.drop(),
  };
}

/** The families committed; none while the records are not made yet (PostgreSQL's tables). */
export async function familyCount(place: StoreLocation): Promise<number> {
  const db = openRecords(place);
  try {
    const row = await db.get<{ n: number }>('SELECT count(*) AS n FROM families').catch(() => ({
      n: 0,
    }));
    return Number(row!.n);
  } finally {
    await db.close();
  }
}

/** Waits until the place holds at least `count` families. */
export async function untilFamilies(place: StoreLocation, count: number, process: Spawned) {
  while ((await familyCount(place)) < count) {
    assert.equal(process.child.exitCode, null, process.output.join('\n'));
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
