// The one way the repositories reach their database, SQLite or PostgreSQL: statements with `?`
// placeholders and every value bound, run on a connection or in a write transaction; the few
// fragments of SQL the two engines spell differently; and how each engine keeps writers and
// instances in step.

export type SqlValue = string | number | Buffer | null;

export interface Sql {
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  /** Runs a write; resolves with the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
}

/** What an engine spells its own way. Only shapes are built from these, never values. */
export interface Dialect {
  name: 'sqlite' | 'postgres';
  /** `expr` compared ignoring the case of ASCII letters only, as SQLite's NOCASE does. */
  nocase(expr: string): string;
  /** A correlated subquery: the values of `column` of `table` rows of family `families.id`, joined by spaces. */
  spaceJoined(column: string, table: string, order: string): string;
  /**
   * A correlated subquery: the rows of `table` of family `f.id` in `order`, as the text of a JSON
   * array of arrays of `columns` (`[]` when there are none).
   */
  jsonRows(columns: string, table: string, order: string): string;
  /** The column of pending_files naming the holder's process. */
  ownerColumn: string;
}

/** How an engine keeps writers and instances in step: its locks, its download counter, its news. */
export interface Coordination {
  /**
   * Taken first in a transaction of the import's writer, so that two imports writing the same family
   * at once take turns (each then finds the other's row), as SQLite's one write lock makes them.
   */
  lockWriter(tx: Sql): Promise<void>;
  /** Taken first in a transaction that prunes files or gives up holds: pruning and holding never overlap. */
  lockLedger(tx: Sql): Promise<void>;
  /** An update of download counts, marked so that other instances learn of it. */
  counted(update: string): string;
  /** Taken first in a write of download counts: the rows of these families, in this order. */
  lockCounted(tx: Sql, ids: number[]): Promise<void>;
  /**
   * Run in each write transaction of the catalogue or keys, so that other instances see it (and
   * tell the families' changes from download counts).
   */
  catalogueChanged(tx: Sql): Promise<void>;
  keysChanged(tx: Sql): Promise<void>;
}

export interface SqlDatabase extends Sql {
  dialect: Dialect;
  coordination: Coordination;
  /** The pool's connections, where there is a pool (PostgreSQL). */
  pool?(): { total: number; idle: number; waiting: number };
  /** Runs `work` in one write transaction: committed if it resolves, rolled back if it throws. */
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** `?, ?, ?`: placeholders for a list of values bound one by one. */
export const placeholders = (count: number) => Array.from({ length: count }, () => '?').join(', ');
