// What the service does to its data folder before it listens: the stored fonts read again when the
// reading rules have changed, and the default catalogue for an empty folder. Both can take minutes and
// hundreds of MB, so they run in a child process (prepareCli.ts), and only when there is work to do.
import { fork } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { CatalogueStore } from '../db/store.ts';
import { storedFontsAreCurrent } from './readingRules.ts';

export async function dataDirNeedsPreparing(store: CatalogueStore): Promise<boolean> {
  return (await store.fonts.familyCount()) === 0 || !(await storedFontsAreCurrent(store.writer));
}

/** Runs prepareCli.ts over the data folder; its lines go to this process's output. */
export function prepareDataDirInChild(dataDir: string): Promise<void> {
  const script = path.join(path.dirname(fileURLToPath(import.meta.url)), 'prepareCli.ts');
  const child = fork(script, [], {
    env: { ...process.env, CATALOGUE_DATA_DIR: dataDir },
    stdio: 'inherit',
  });
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else
        reject(new Error(`Preparing the data folder failed (${signal ?? `exit code ${code}`}).`));
    });
  });
}
