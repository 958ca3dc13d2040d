// Temporary data folders for tests, and imports into them the way `npm run import` does.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { StoreLocation } from '../../src/db/store.ts';
import { importInto as importIntoStore } from '../../src/import/importFonts.ts';

/** Imports into a data folder's SQLite catalogue, or into a launched catalogue's records. */
export const importInto = (where: string | StoreLocation, inputs: string[]) =>
  importIntoStore(typeof where === 'string' ? { dataDir: where } : where, inputs);

/** The script that `npm run import` runs. */
export const importCli = fileURLToPath(new URL('../../src/import/cli.ts', import.meta.url));

const temporaryFolders: string[] = [];
process.on('exit', () => {
  for (const folder of temporaryFolders) fs.rmSync(folder, { recursive: true, force: true });
});

/** A new folder under the system's temporary folder, removed when the test file's process ends. */
export function temporaryFolder(prefix = 'catalogue-test-'): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  temporaryFolders.push(folder);
  return folder;
}
