// The PostgreSQL side of `Sql`: a pool of connections (CATALOGUE_DATABASE_POOL), `?` placeholders
// turned into `$1, $2, ...`, and 64-bit integers (counts, times in ms) read as numbers.
import pg from 'pg';

import {
  type Coordination,
  type Dialect,
  placeholders,
  type Sql,
  type SqlDatabase,
  type SqlValue,
} from '../sql.ts';
import { lockNamespace } from './locks.ts';

// Lower-case ASCII letters only, as SQLite's NOCASE: byte order otherwise.
const asciiLower = (expr: string) =>
  `translate(${expr}, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz') COLLATE "C"`;

export const postgresDialect: Dialect = {
  name: 'postgres',
  nocase: asciiLower,
  spaceJoined: (column, table, order) =>
    `(SELECT coalesce(string_agg(${column}, ' ' ORDER BY ${order}), '') FROM ${table}
      WHERE family_id = families.id)`,
  jsonRows: (columns, table, order) =>
    `(SELECT coalesce(json_agg(json_build_array(${columns}) ORDER BY ${order}), '[]')::text
      FROM ${table} WHERE family_id = f.id)`,
  ownerColumn: 'owner',
};

const running = (statement: string) => async (tx: Sql) => void (await tx.run(statement));

// The numbers every instance polls (changes.ts): catalogue_state's, which each write transaction
// raises, and the last the download counter took.
const postgresCoordination: Coordination = {
  lockWriter: running(`SELECT pg_advisory_xact_lock(${lockNamespace}, 1)`),
  lockLedger: running('LOCK TABLE pending_files IN EXCLUSIVE MODE'),
  counted: (update) => `${update} AND nextval('downloads_counted') > 0`,
  lockCounted: async (tx, ids) => {
    if (ids.length > 0)
      await tx.all(
        `SELECT id FROM families WHERE id IN (${placeholders(ids.length)}) ORDER BY id FOR UPDATE`,
        ids,
      );
  },
  catalogueChanged: running('UPDATE catalogue_state SET catalogue = catalogue + 1'),
  keysChanged: running('UPDATE catalogue_state SET keys = keys + 1'),
};

const int8 = 20;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === int8 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** `?` placeholders numbered for PostgreSQL; the statements here hold no `?` of their own. */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${(n += 1)}`);
}

function over(client: pg.Pool | pg.PoolClient): Sql {
  const query = async <T>(sql: string, params: readonly SqlValue[]) =>
    client.query<T & pg.QueryResultRow>({ text: numbered(sql), values: [...params] });
  return {
    all: async <T>(sql: string, params: readonly SqlValue[] = []) =>
      (await query<T>(sql, params)).rows,
    get: async <T>(sql: string, params: readonly SqlValue[] = []) =>
      (await query<T>(sql, params)).rows[0],
    run: async (sql: string, params: readonly SqlValue[] = []) =>
      (await query(sql, params)).rowCount ?? 0,
  };
}

export interface PostgresDatabase extends SqlDatabase {
  /** A connection of its own, outside the pool, for locks held as long as this process lives. */
  connect(): Promise<pg.Client>;
}

export function connectionSettings(url: string): pg.ClientConfig {
  return { connectionString: url, types };
}

// A server out of reach fails a request after this long instead of holding it.
const connectWithinMs = 5000;

export function openPostgres(url: string, poolSize: number): PostgresDatabase {
  const pool = new pg.Pool({
    ...connectionSettings(url),
    max: poolSize,
    connectionTimeoutMillis: connectWithinMs,
  });
  // An idle connection the server dropped is replaced at the next query; nothing to do here.
  pool.on('error', () => undefined);
  return {
    ...over(pool),
    dialect: postgresDialect,
    coordination: postgresCoordination,
    pool: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
    async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await work(over(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    async connect() {
      const client = new pg.Client(connectionSettings(url));
      client.on('error', () => undefined);
      await client.connect();
      return client;
    },
    close: () => pool.end(),
  };
}
