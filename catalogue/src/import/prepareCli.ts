// Run by the service at its start when its data folder needs preparing (prepareDataDir.ts): reads the
// stored fonts again if the reading rules changed, and imports the default catalogue into an empty
// folder, in a process of its own, so that the memory this takes goes back to the system when it ends.
import { readConfig, storeLocation } from '../config/config.ts';
import { openStore } from '../db/store.ts';
import { createBlobStore } from '../storage/blobStore.ts';
import { importDefaultCatalogueIfNeeded } from './defaultCatalogue.ts';
import { createProgressLine } from './progress.ts';
import { rereadStoredFonts } from './reread.ts';

const config = readConfig();
const store = await openStore(storeLocation(config));
const blobs = createBlobStore(config.dataDir);
const progress = createProgressLine(process.stdout);
try {
  await rereadStoredFonts(store, blobs, progress.print, progress.update);
  const workers = config.importWorkers || undefined;
  await importDefaultCatalogueIfNeeded(store, blobs, progress.print, progress.update, workers);
} finally {
  await store.close();
}
