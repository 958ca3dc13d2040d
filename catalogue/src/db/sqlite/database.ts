// Opens the catalogue database in the data folder (WAL mode) and applies pending migrations.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

/** `options` are better-sqlite3's (a test logs the statements run). */
export function openDatabase(dataDir: string, options?: Database.Options): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'catalogue.db'), options);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/** Applies the numbered SQL files (001-*.sql, 002-*.sql, ...) newer than the database's user_version. */
function migrate(db: Db): void {
  const files = fs
    .readdirSync(migrationsDir)
    .filter((name) => /^\d+-.*\.sql$/.test(name))
    .sort();
  // IMMEDIATE takes the write lock first, so a second process opening the same folder waits and
  // then sees the migrations already applied.
  db.transaction(() => {
    const current = db.pragma('user_version', { simple: true }) as number;
    for (const file of files) {
      const version = Number.parseInt(file, 10);
      if (version <= current) continue;
      db.exec(fs.readFileSync(path.join(migrationsDir, file), 'utf8'));
      db.pragma(`user_version = ${version}`);
    }
  }).immediate();
}
