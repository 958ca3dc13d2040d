// The download counter over a real SQLite catalogue: parts of an archive count once when they cover
// it and one of them was read, a whole archive sent but never read does not, and a write that fails
// keeps its counts for the next, none counted twice.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';

import { openSqliteStore } from '../src/db/store.ts';
import { importInto, temporaryFolder } from './helpers/catalogue.ts';
import { fontFile } from './helpers/fonts.ts';

test('parts count once when they cover the archive; a failed write loses and repeats nothing', async () => {
  const dataDir = temporaryFolder();
  await importInto(dataDir, [fontFile('lora', 'Lora_400Regular.ttf')]);
  const store = openSqliteStore(dataDir);
  const other = new Database(path.join(dataDir, 'catalogue.db'));
  try {
    const lora = (await store.fonts.findArchive('lora'))!;
    const downloads = async () => (await store.fonts.downloadsOf([lora.id])).get(lora.id);
    const part = (client: string, start: number, end: number, confirmed: boolean) => ({
      familyId: lora.id,
      client,
      archiveSha256: lora.archiveSha256,
      archiveSize: lora.archiveSize,
      start,
      end,
      confirmed,
    });
    const counter = store.fonts.downloads;
    const last = lora.archiveSize - 1;
    // Sent whole but reset before it was read: a part that counts only once another is read.
    counter.countPart(part('10.0.0.1', 0, last, false));
    // Cut after 100 bytes, and resumed; and a probe of another client.
    counter.countPart(part('10.0.0.2', 0, 99, false));
    counter.countPart(part('10.0.0.2', 100, last, true));
    counter.countPart(part('10.0.0.3', last, last, true));
    counter.count(lora.id);

    // The write fails at its last statement, after the parts were joined, and is rolled back.
    other.exec(`CREATE TRIGGER refuse BEFORE UPDATE OF downloads ON families
      BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    await assert.rejects(counter.flush(), /refused/);
    other.exec('DROP TRIGGER refuse');
    assert.equal(await downloads(), 0);
    await counter.flush();
    assert.equal(await downloads(), 2);
    assert.equal(
      other
        .prepare<[], { client: string; ranges: string }>(
          'SELECT client, ranges FROM download_parts ORDER BY client',
        )
        .all()
        .map((row) => `${row.client},${row.ranges}`)
        .join(';'),
      `10.0.0.1,0-${last};10.0.0.3,${last}-${last}`,
    );

    // A read probe of the first client completes its unread whole answer: one download.
    counter.countPart(part('10.0.0.1', last, last, true));
    await counter.flush();
    assert.equal(await downloads(), 3);
  } finally {
    other.close();
    await store.close();
  }
});
