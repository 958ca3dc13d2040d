// `npm run import -- <font files or folders>`: imports fonts into CATALOGUE_DATA_DIR.
import path from 'node:path';

import { ConfigError, readConfig, storeLocation } from '../config/config.ts';
import type { ImportRun } from '../db/importRuns.ts';
import { openStore } from '../db/store.ts';
import { importInto } from './importFonts.ts';
import { createProgressLine } from './progress.ts';

/** What an import left unfinished, and how to finish it. */
function unfinishedLine(run: ImportRun): string {
  const what =
    run.kind === 'default'
      ? 'the default catalogue (finished at the next start)'
      : run.inputs.join(' ');
  return (
    `Unfinished: the import of ${what}, started ${new Date(run.startedAt).toISOString()}, ` +
    `stopped after ${run.done} of ${run.total} families` +
    (run.kind === 'files' ? '; importing the same inputs again finishes it.' : '.')
  );
}

async function printUnfinished(location: ReturnType<typeof storeLocation>): Promise<void> {
  const store = await openStore(location);
  try {
    for (const run of await store.imports.all()) if (!run.running) console.log(unfinishedLine(run));
  } finally {
    await store.close();
  }
}

async function main(inputs: string[]): Promise<number> {
  if (inputs.length === 0) {
    console.error('Usage: npm run import -- <font files or folders>...');
    return 2;
  }
  const config = readConfig();
  await printUnfinished(storeLocation(config));
  const progress = createProgressLine(process.stdout);
  const summary = await importInto(
    storeLocation(config),
    inputs,
    progress.print,
    progress.update,
    config.importWorkers || undefined,
  );
  progress.print(
    `Imported into ${config.databaseUrl ? 'the database' : config.dataDir}: ${summary.added.length} added, ${summary.updated.length} updated, ` +
      `${summary.unchanged.length} unchanged, ${summary.skipped.length} files skipped.`,
  );
  return 0;
}

// npm runs workspace scripts in the workspace's folder; paths typed by the user are relative to the
// folder they ran npm in, which npm passes as INIT_CWD.
const userFolder = process.env.INIT_CWD ?? process.cwd();

try {
  process.exitCode = await main(
    process.argv.slice(2).map((input) => path.resolve(userFolder, input)),
  );
} catch (error) {
  const message = error instanceof ConfigError ? error.message : String(error);
  console.error(`Import failed (the families finished before it are kept): ${message}`);
  process.exitCode = 1;
}
