// Databases of their own for tests and benches on a PostgreSQL server (CATALOGUE_TEST_POSTGRES, the
// address of a database to connect to, such as the throwaway server of scripts/ensure-postgres.sh).
import { randomBytes } from 'node:crypto';
import pg from 'pg';

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

/** The server's address given to the test run, or undefined for SQLite. */
export const testPostgres = () => process.env.CATALOGUE_TEST_POSTGRES || undefined;

/** The server's address, required. */
export function postgresServer(): string {
  const server = testPostgres();
  if (!server) throw new Error('CATALOGUE_TEST_POSTGRES names no PostgreSQL server');
  return server;
}

async function onServer(serverUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A new empty database on the server; its name is made here, of letters and digits only. */
export async function createTestDatabase(serverUrl: string): Promise<TestDatabase> {
  const name = `glyphora_${randomBytes(8).toString('hex')}`;
  await onServer(serverUrl, `CREATE DATABASE ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.href,
    drop: () => onServer(serverUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}
