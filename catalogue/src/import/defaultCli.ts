// Run by the service at its start when its data folder is empty: imports the default catalogue in a
// process of its own, so that the memory the import takes goes back to the system when it ends.
import { readConfig } from '../config/config.ts';
import { openDatabase } from '../db/database.ts';
import { createBlobStore } from '../storage/blobStore.ts';
import { importDefaultCatalogueIfEmpty } from './defaultCatalogue.ts';
import { createProgressLine } from './progress.ts';

const { dataDir } = readConfig();
const db = openDatabase(dataDir);
const progress = createProgressLine(process.stdout);
try {
  importDefaultCatalogueIfEmpty(db, createBlobStore(dataDir), progress.print, progress.update);
} finally {
  db.close();
}
