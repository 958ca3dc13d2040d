// The SQLite side of `Sql`: better-sqlite3 is synchronous, so each call runs at once; statements are
// prepared once per text. A transaction takes the write lock at its start (BEGIN IMMEDIATE), so it
// never deadlocks with another process's writer, and the transactions of one connection run one at
// a time.
import type Database from 'better-sqlite3';

import type { Coordination, Dialect, Sql, SqlDatabase, SqlValue } from '../sql.ts';
import { type Db, openDatabase } from './database.ts';

export const sqliteDialect: Dialect = {
  name: 'sqlite',
  nocase: (expr) => `${expr} COLLATE NOCASE`,
  spaceJoined: (column, table, order) =>
    `(SELECT coalesce(group_concat(${column}, ' '), '') FROM
      (SELECT ${column} FROM ${table} WHERE family_id = families.id ORDER BY ${order}))`,
  jsonRows: (columns, table, order) =>
    `(SELECT json_group_array(json_array(${columns})) FROM
      (SELECT ${columns} FROM ${table} WHERE family_id = f.id ORDER BY ${order}))`,
  ownerColumn: 'pid',
};

const nothing = async () => undefined;

// BEGIN IMMEDIATE already holds the one write lock, and data_version tells another connection that
// this one committed: the families' own number sets their changes apart from download counts.
const sqliteCoordination: Coordination = {
  lockWriter: nothing,
  lockLedger: nothing,
  counted: (update) => update,
  lockCounted: nothing,
  catalogueChanged: async (tx) =>
    void (await tx.run('UPDATE catalogue_state SET catalogue = catalogue + 1')),
  keysChanged: nothing,
};

export interface SqliteDatabase extends SqlDatabase {
  db: Db;
}

export function openSqlite(dataDir: string, options?: Database.Options): SqliteDatabase {
  const db = openDatabase(dataDir, options);
  const statements = new Map<string, Database.Statement>();
  const statement = (sql: string) => {
    let prepared = statements.get(sql);
    if (!prepared) {
      prepared = db.prepare(sql);
      statements.set(sql, prepared);
    }
    return prepared;
  };
  const direct: Sql = {
    all: async <T>(text: string, params: readonly SqlValue[] = []) =>
      statement(text).all(...params) as T[],
    get: async <T>(text: string, params: readonly SqlValue[] = []) =>
      statement(text).get(...params) as T | undefined,
    run: async (text: string, params: readonly SqlValue[] = []) =>
      statement(text).run(...params).changes,
  };
  // The transaction under way and those waiting, one after another. A statement of this process
  // outside them waits too: it would otherwise join the open one, between two of its statements.
  let queue: Promise<unknown> = Promise.resolve();
  let pending = 0;
  const outside = async () => {
    while (pending > 0) await queue;
  };
  return {
    all: async <T>(text: string, params?: readonly SqlValue[]) => {
      await outside();
      return direct.all<T>(text, params);
    },
    get: async <T>(text: string, params?: readonly SqlValue[]) => {
      await outside();
      return direct.get<T>(text, params);
    },
    run: async (text: string, params?: readonly SqlValue[]) => {
      await outside();
      return direct.run(text, params);
    },
    db,
    dialect: sqliteDialect,
    coordination: sqliteCoordination,
    transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
      const run = async () => {
        try {
          db.exec('BEGIN IMMEDIATE');
          const result = await work(direct);
          db.exec('COMMIT');
          return result;
        } catch (error) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw error;
        } finally {
          pending -= 1;
        }
      };
      pending += 1;
      const result = queue.then(run, run);
      queue = result.catch(() => undefined);
      return result;
    },
    close: async () => {
      await queue;
      db.close();
    },
  };
}
