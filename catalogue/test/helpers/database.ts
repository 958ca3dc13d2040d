// The records of a launched catalogue, read and written with SQL as the service does, on its
// engine: the data folder's SQLite file or its PostgreSQL database.
import { openPostgres } from '../../src/db/postgres/client.ts';
import type { SqlDatabase } from '../../src/db/sql.ts';
import { openSqlite } from '../../src/db/sqlite/client.ts';
import type { StoreLocation } from '../../src/db/store.ts';
import { createTestDatabase, testPostgres } from '../../src/testing/launchCatalogue.ts';
import { temporaryFolder } from './catalogue.ts';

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
