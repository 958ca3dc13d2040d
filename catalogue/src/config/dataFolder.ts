// The data folder checked before the service touches it: made when missing, refused with one line
// naming it and what to do when it cannot be opened or written, or when its database is not one.
// Nothing in a refused folder is changed.
import fs from 'node:fs';
import path from 'node:path';

import { StartError } from '../startError.ts';

/** A data folder the service cannot use, reported as its message alone. */
export class DataFolderError extends StartError {}

const fixAccess = (target: string) =>
  `Give the service's user read and write access to ${target}, or set CATALOGUE_DATA_DIR to another folder.`;

/** Makes the folder when it is missing; throws a DataFolderError when it cannot be used. */
export function ensureDataFolder(dataDir: string): void {
  if (fs.existsSync(dataDir) && !fs.statSync(dataDir).isDirectory()) {
    throw new DataFolderError(
      `The data folder ${dataDir} is not a folder. Set CATALOGUE_DATA_DIR to a folder (a missing one is made).`,
    );
  }
  try {
    fs.mkdirSync(dataDir, { recursive: true });
    fs.readdirSync(dataDir);
  } catch (error) {
    throw new DataFolderError(
      `The data folder ${dataDir} cannot be opened (${codeOf(error)}). ${fixAccess('it')}`,
    );
  }
  // A folder that reads but cannot be written would serve and silently count nothing. The probe is
  // an empty folder, removed at once.
  let probe: string;
  try {
    probe = fs.mkdtempSync(path.join(dataDir, '.write-check-'));
  } catch (error) {
    throw new DataFolderError(
      `The data folder ${dataDir} cannot be written (${codeOf(error)}). ${fixAccess('it')}`,
    );
  }
  fs.rmdirSync(probe);
}

const sqliteProblems: Record<string, string> = {
  SQLITE_NOTADB: 'is not a database',
  SQLITE_CORRUPT: 'is damaged',
  SQLITE_CANTOPEN: 'cannot be opened',
  SQLITE_READONLY: 'cannot be written',
  SQLITE_PERM: 'cannot be opened',
};

/**
 * The one line for a failure to open the data folder's SQLite database, or undefined for a failure
 * of another kind.
 */
export function databaseFileProblem(error: unknown, dataDir: string): DataFolderError | undefined {
  const code = (error as { code?: unknown }).code;
  const problem = typeof code === 'string' ? sqliteProblems[code] : undefined;
  if (problem === undefined) return undefined;
  const file = path.join(dataDir, 'catalogue.db');
  const todo =
    code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT'
      ? `Restore it from a backup, or move it aside (mv ${file} ${file}.broken) to start with a new catalogue.`
      : fixAccess(file);
  return new DataFolderError(`${file} ${problem} (${code}). ${todo}`);
}

function codeOf(error: unknown): string {
  const { code, message } = error as { code?: string; message?: string };
  return code ?? message ?? String(error);
}
