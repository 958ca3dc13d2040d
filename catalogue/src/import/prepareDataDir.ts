// What the service does to its data folder before it listens: the stored fonts read again when the
// reading rules have changed, and the default catalogue for an empty folder. Both can take minutes and
// hundreds of MB, so they run in a child process (prepareCli.ts), and only when there is work to do.
import { fork } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { CatalogueStore } from '../db/store.ts';
import { StartError } from '../startError.ts';
import { defaultCatalogueNeeded } from './defaultCatalogue.ts';
import { storedFontsAreCurrent } from './readingRules.ts';

export async function dataDirNeedsPreparing(store: CatalogueStore): Promise<boolean> {
  return (await defaultCatalogueNeeded(store)) || !(await storedFontsAreCurrent(store.writer));
}

/** Runs prepareCli.ts over the data folder; its lines go to this process's output. */
export function prepareDataDirInChild(dataDir: string): Promise<void> {
  const script = path.join(path.dirname(fileURLToPath(import.meta.url)), 'prepareCli.ts');
  const child = fork(script, [], {
    env: { ...process.env, CATALOGUE_DATA_DIR: dataDir },
    stdio: 'inherit',
  });
  // A signal that stops the service stops its preparing too, rather than leave it running alone.
  const forward = (signal: NodeJS.Signals) => child.kill(signal);
  process.on('SIGINT', forward).on('SIGTERM', forward);
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      process.off('SIGINT', forward).off('SIGTERM', forward);
      if (code === 0) resolve();
      else if (signal === 'SIGINT' || signal === 'SIGTERM')
        reject(
          new StartError(
            `Stopped (${signal}) while preparing the catalogue; the next start finishes what was left.`,
          ),
        );
      else
        reject(new Error(`Preparing the data folder failed (${signal ?? `exit code ${code}`}).`));
    });
  });
}
