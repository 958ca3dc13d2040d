// The catalogue's records behind one interface, on SQLite in the data folder (the default) or on a
// PostgreSQL database that any number of service instances share (CATALOGUE_DATABASE_URL). The
// routes, the importer and the website use only this.
import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';

import { otherProcessRuns } from '../storage/processRuns.ts';
import { type ApiKeys, createApiKeys } from './apiKeys.ts';
import { type CatalogueWriter, createCatalogueWriter } from './catalogueWriter.ts';
import type { Changes } from './changes.ts';
import { createFileLedger, type FileLedger, type HoldOwner } from './fileLedger.ts';
import {
  createFontRepository,
  type FontRepository,
  type RepositoryOptions,
} from './fontRepository.ts';
import { createImportRuns, type ImportRuns } from './importRuns.ts';
import { pollChanges } from './postgres/changes.ts';
import { openPostgres, type PostgresDatabase } from './postgres/client.ts';
import { firstOwnerKey, lockNamespace, preparingKey } from './postgres/locks.ts';
import { migrate } from './postgres/migrate.ts';
import type { SqlDatabase } from './sql.ts';
import { openSqlite } from './sqlite/client.ts';
import { dataVersionReader } from './sqlite/dataVersion.ts';
import { familiesRevisionReader } from './sqlite/familiesRevision.ts';

/** Where the records are: the data folder's SQLite file, or a PostgreSQL database. */
export interface StoreLocation {
  dataDir: string;
  /** postgres://... (CATALOGUE_DATABASE_URL); undefined for SQLite. */
  databaseUrl?: string;
  /** Connections of this process's pool (CATALOGUE_DATABASE_POOL). */
  poolSize?: number;
}

export interface CatalogueStore {
  location: StoreLocation;
  fonts: FontRepository;
  keys: ApiKeys;
  writer: CatalogueWriter;
  ledger: FileLedger;
  imports: ImportRuns;
  /** Resolves when the database answers. */
  ping(): Promise<void>;
  /** The pool's connections on PostgreSQL; undefined on SQLite. */
  poolStats(): { total: number; idle: number; waiting: number } | undefined;
  /**
   * Runs `work` while no other process on these records runs its own (PostgreSQL: an advisory lock
   * on a connection of its own; SQLite: at once, its write lock keeps writers apart).
   */
  exclusively<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** How often an instance reads what the others changed: an import shows within this much. */
const changesIntervalMs = 1000;

function sqliteOwner(): HoldOwner {
  return {
    key: process.pid,
    ready: async () => undefined,
    gone: async (_tx, pid) => !otherProcessRuns(pid),
    close: async () => undefined,
  };
}

/** An advisory lock held by a connection of its own while this process lives. */
function postgresOwner(db: PostgresDatabase): HoldOwner {
  // Above the fixed keys (locks.ts).
  const key = randomInt(firstOwnerKey, 2 ** 31 - 1);
  let held: ReturnType<PostgresDatabase['connect']> | undefined;
  return {
    key,
    ready: async () => {
      held ??= db.connect().then(async (client) => {
        await client.query('SELECT pg_advisory_lock($1::int, $2::int)', [lockNamespace, key]);
        return client;
      });
      await held;
    },
    // Free to take in this transaction: no live process holds it. Let go when the transaction ends.
    gone: async (tx, other) =>
      (await tx.get<{ free: boolean }>('SELECT pg_try_advisory_xact_lock(?::int, ?::int) AS free', [
        lockNamespace,
        other,
      ]))!.free,
    close: async () => {
      if (held) await (await held).end();
    },
  };
}

/** Runs work under the advisory lock of starts that prepare the catalogue. */
const preparingLock =
  (db: PostgresDatabase) =>
  async <T>(work: () => Promise<T>): Promise<T> => {
    const client = await db.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1::int, $2::int)', [
        lockNamespace,
        preparingKey,
      ]);
      return await work();
    } finally {
      await client.end();
    }
  };

function storeOver(
  location: StoreLocation,
  db: SqlDatabase,
  changes: Changes,
  owner: HoldOwner,
  stop: () => void,
  options: RepositoryOptions,
  exclusively: CatalogueStore['exclusively'] = (work) => work(),
): CatalogueStore {
  const fonts = createFontRepository(db, changes, options);
  return {
    location,
    fonts,
    keys: createApiKeys(db, changes),
    writer: createCatalogueWriter(db),
    ledger: createFileLedger(db, owner),
    imports: createImportRuns(db, owner),
    ping: async () => void (await db.get('SELECT 1 AS one')),
    poolStats: () => db.pool?.(),
    exclusively,
    close: async () => {
      try {
        // The counts still in memory are written first: a stop loses none.
        await fonts.downloads.close();
      } finally {
        stop();
        await owner.close();
        await db.close();
      }
    },
  };
}

/** The data folder's SQLite catalogue; `options` are better-sqlite3's. */
export function openSqliteStore(
  dataDir: string,
  options?: Database.Options,
  repository: RepositoryOptions = {},
): CatalogueStore {
  const db = openSqlite(dataDir, options);
  // data_version changes with every commit of another connection.
  const version = () => String(dataVersion());
  const dataVersion = dataVersionReader(db.db);
  const changes = {
    catalogue: version,
    families: familiesRevisionReader(db.db, dataVersion),
    keys: version,
    counts: () => 0,
  };
  return storeOver({ dataDir }, db, changes, sqliteOwner(), () => undefined, repository);
}

export async function openStore(
  given: StoreLocation,
  repository: RepositoryOptions = {},
): Promise<CatalogueStore> {
  // Plain data only: an import hands it to its worker processes.
  const location = {
    dataDir: given.dataDir,
    databaseUrl: given.databaseUrl,
    poolSize: given.poolSize,
  };
  if (location.databaseUrl === undefined)
    return openSqliteStore(location.dataDir, undefined, repository);
  const db = openPostgres(location.databaseUrl, location.poolSize ?? 10);
  try {
    await migrate(db);
    const changes = await pollChanges(db, changesIntervalMs);
    return storeOver(
      location,
      db,
      changes,
      postgresOwner(db),
      changes.stop,
      repository,
      preparingLock(db),
    );
  } catch (error) {
    await db.close();
    throw error;
  }
}
