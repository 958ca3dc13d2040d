// The one way the repositories reach their database, SQLite or PostgreSQL: statements with `?`
// placeholders and every value bound, run on a connection or in a write transaction, and the few
// fragments of SQL the two engines spell differently.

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
  /** The folded words of family `families.id` that a search matches: its name, designer and category. */
  searchWords: string;
  /**
   * The search index of a family: its entry removed (id), and written from its folded name,
   * designer and category (id, name, designer, category).
   */
  searchRemove: string;
  searchInsert: string;
  /** A correlated subquery: the values of `column` of `table` rows of family `families.id`, joined by spaces. */
  spaceJoined(column: string, table: string, order: string): string;
  /** Marks a counted download in the statement that counts it (PostgreSQL's shared counter). */
  countedMark: string;
  /**
   * Statements run in each write transaction of the catalogue or keys, so that other instances see
   * it (and tell the families' changes from download counts).
   */
  catalogueChanged: string;
  keysChanged: string | undefined;
  /**
   * Taken first in a transaction of the import's writer, so that two imports writing the same family
   * at once take turns (each then finds the other's row), as SQLite's one write lock makes them.
   */
  writerLock: string | undefined;
  /** Taken first in a transaction that prunes files or gives up holds: pruning and holding never overlap. */
  ledgerLock: string | undefined;
  /** The column of pending_files naming the holder's process. */
  ownerColumn: string;
}

export interface SqlDatabase extends Sql {
  dialect: Dialect;
  /** Runs `work` in one write transaction: committed if it resolves, rolled back if it throws. */
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** `?, ?, ?`: placeholders for a list of values bound one by one. */
export const placeholders = (count: number) => Array.from({ length: count }, () => '?').join(', ');
