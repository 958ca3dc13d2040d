// Reads the fonts of every stored family again when the reading rules have changed since the data
// folder was written (names decoded anew, coverage, licence, faces), keeping each family's row: its
// address, download count and dates.
import fs from 'node:fs';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { unzipSync } from 'fflate';

import type { CatalogueStore } from '../db/store.ts';
import type { BlobStore } from '../storage/blobStore.ts';
import { acceptFaces, familyRecord } from './buildFamily.ts';
import { groupFamilies } from './families.ts';
import { withHeldFiles } from './importFonts.ts';
import type { ImportProgress } from './progress.ts';
import { markStoredFontsCurrent, storedFontsAreCurrent } from './readingRules.ts';
import { isCollectionFileName, isFontFileName } from './scan.ts';

export async function rereadStoredFonts(
  store: CatalogueStore,
  blobs: BlobStore,
  report: (line: string) => void,
  progress: ImportProgress = () => {},
): Promise<void> {
  const { writer } = store;
  if (await storedFontsAreCurrent(writer)) return;
  const stored = await store.fonts.storedFamilies();
  if (stored.length > 0) report(`Reading the fonts of ${stored.length} stored families again...`);
  // Each family is committed as it is read; the files its new records replaced are pruned at the
  // end, under the same lock as marking the rules current.
  await withHeldFiles(store, blobs, async (files, hold) => {
    for (const [i, family] of stored.entries()) {
      progress(i, stored.length, family.name);
      // A turn of the event loop first: the last family's pixel buffers, collected, give their
      // memory back (they live outside the heap and pile up in a loop that never yields).
      await nextTurn();
      // Kept while it is read, even if an import replaces the family meanwhile.
      await hold('archives', family.archive_sha256);
      const archive = blobs.pathOf('archives', family.archive_sha256);
      if (!fs.existsSync(archive)) {
        report(`${family.name}: its archive is missing; left as it was`);
        continue;
      }
      const entries = unzipSync(fs.readFileSync(archive));
      const names = Object.keys(entries);
      const fonts = names.filter(isFontFileName);
      const licenceName = names.find((n) => !isFontFileName(n));
      const samples = acceptFaces(
        fonts.map((name) => ({ path: name, bytes: () => Buffer.from(entries[name]!) })),
        (name, reason) => report(`${family.name}: ${name} skipped: ${reason}`),
        // A collection in the archive holds faces of other families too.
        (name, entry) => !isCollectionFileName(entry) || name === family.name,
      );
      if (samples.size === 0) {
        report(`${family.name}: no readable font in its archive; left as it was`);
        continue;
      }
      // All faces stay one family, under the name they agree on, else the stored one.
      const read = new Set([...samples.keys()].map((f) => f.family));
      const familyName = read.size === 1 ? [...read][0]! : family.name;
      for (const face of samples.keys()) face.family = familyName;
      const [draft] = groupFamilies([...samples.keys()], () => ({
        category: family.category,
        designer: family.designer,
        licence: licenceName
          ? { fileName: licenceName, bytes: Buffer.from(entries[licenceName]!) }
          : undefined,
      }));
      const record = await familyRecord(draft!, samples, files);
      await writer.replaceStored(family.id, family.archive_sha256, record);
    }
    return () => markStoredFontsCurrent(writer);
  });
}
