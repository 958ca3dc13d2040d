// Downloads counted as a test needs them: a download is written a moment after its client has
// read it (within a few seconds), so a test that orders by downloads waits until it is.
import assert from 'node:assert/strict';

import type { LaunchedCatalogue } from '../../src/testing/launchCatalogue.ts';
import { openRecords } from './database.ts';
import { eventually } from './eventually.ts';

/** Downloads the archives of these slugs, one after another, and waits until they are counted. */
export async function downloadCounted(catalogue: LaunchedCatalogue, slugs: string[]) {
  const db = openRecords(catalogue);
  try {
    const total = async () =>
      (await db.get<{ total: number }>(
        'SELECT CAST(sum(downloads) AS INTEGER) AS total FROM families',
      ))!.total;
    const expected = (await total()) + slugs.length;
    for (const slug of slugs) {
      await (await fetch(`${catalogue.origin}/download/${slug}.zip`)).arrayBuffer();
    }
    assert.equal(await eventually(total, expected, 10_000), expected);
  } finally {
    await db.close();
  }
}
