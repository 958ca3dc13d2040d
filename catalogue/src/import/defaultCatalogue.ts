// The default catalogue: the font packages among the service's own dependencies.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { CatalogueStore } from '../db/store.ts';
import type { BlobStore } from '../storage/blobStore.ts';
import { importFonts } from './importFonts.ts';
import type { ImportProgress } from './progress.ts';

const packageFile = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'package.json',
);
const fontPackagePrefix = '@expo-google-fonts/';

/** The folders of the installed font packages, in name order. */
export function defaultFontFolders(): string[] {
  const manifest = JSON.parse(fs.readFileSync(packageFile, 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  const require = createRequire(packageFile);
  return Object.keys(manifest.dependencies ?? {})
    .filter((name) => name.startsWith(fontPackagePrefix))
    .sort()
    .map((name) => path.dirname(require.resolve(`${name}/package.json`)));
}

/** Whether the default catalogue's import must run: the catalogue is empty, or it was interrupted. */
export async function defaultCatalogueNeeded(store: CatalogueStore): Promise<boolean> {
  return (await store.fonts.familyCount()) === 0 || (await interruptedDefault(store)) !== undefined;
}

const interruptedDefault = async (store: CatalogueStore) =>
  (await store.imports.all()).find((run) => run.kind === 'default' && !run.running);

/**
 * Gives an empty data folder the default catalogue, and finishes its import when an earlier start
 * was interrupted during it. A folder that holds a catalogue otherwise (the default one, or fonts
 * imported by hand) is left as it is. `report` gets the findings and the time it took, `progress`
 * each family as it starts.
 */
export async function importDefaultCatalogueIfNeeded(
  store: CatalogueStore,
  blobs: BlobStore,
  report: (line: string) => void,
  progress?: ImportProgress,
  workers?: number,
): Promise<void> {
  const interrupted = await interruptedDefault(store);
  if (interrupted === undefined && (await store.fonts.familyCount()) > 0) return;
  const folders = defaultFontFolders();
  report(
    interrupted
      ? `Finishing the default catalogue's import, interrupted after ${interrupted.done} of ${interrupted.total} families...`
      : `Importing the default catalogue (${folders.length} font packages)...`,
  );
  const started = performance.now();
  const summary = await importFonts({
    store,
    blobs,
    inputs: folders,
    report,
    progress,
    workers,
    kind: 'default',
  });
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  const families = summary.added.length + summary.updated.length + summary.unchanged.length;
  report(
    interrupted
      ? `Default catalogue ready: ${families} families (${summary.added.length} added now) in ${seconds} s.`
      : `Default catalogue ready: ${summary.added.length} families in ${seconds} s.`,
  );
}
