// Run by the service at its start when its data folder needs preparing (prepareDataDir.ts): reads the
// stored fonts again if the reading rules changed, and imports the default catalogue into an empty
// folder, in a process of its own, so that the memory this takes goes back to the system when it ends.
import { readConfig } from '../config/config.ts';
import { openDatabase } from '../db/database.ts';
import { createBlobStore } from '../storage/blobStore.ts';
import { importDefaultCatalogueIfEmpty } from './defaultCatalogue.ts';
import { createProgressLine } from './progress.ts';
import { rereadStoredFonts } from './reread.ts';

const { dataDir, importWorkers } = readConfig();
const db = openDatabase(dataDir);
const blobs = createBlobStore(dataDir);
const progress = createProgressLine(process.stdout);
try {
  rereadStoredFonts(db, blobs, progress.print, progress.update);
  const workers = importWorkers || undefined;
  await importDefaultCatalogueIfEmpty(db, blobs, progress.print, progress.update, workers);
} finally {
  db.close();
}
