// Several service instances on one PostgreSQL database and one files folder: they migrate once when
// started together, each counts downloads into the same records, an import shows on every instance
// within 5 s, and the API answers as the SQLite catalogue does. Run by `npm test` against its
// throwaway server (CATALOGUE_TEST_POSTGRES); without one this file fails.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import {
  createTestDatabase,
  launchCatalogue,
  type LaunchedCatalogue,
  postgresServer,
  type TestDatabase,
} from '../src/testing/launchCatalogue.ts';
import { importInto, temporaryFolder } from './helpers/catalogue.ts';
import { openRecords } from './helpers/database.ts';
import { eventually } from './helpers/eventually.ts';
import { fixtureFonts } from './helpers/fixture.ts';
import { fontFile } from './helpers/fonts.ts';
import type { FontRecord } from './helpers/records.ts';

const server = postgresServer();

/**
 * The count of these files is what the first test expects in schema_migrations, so adding a
 * migration needs no edit here.
 */
const migrations = fs
  .readdirSync(
    path.join(path.dirname(fileURLToPath(import.meta.url)), '../src/db/postgres/migrations'),
  )
  .filter((name) => name.endsWith('.sql'));

/**
 * The status is checked before the body is parsed, so a refused request fails with its query as
 * the message and not on a missing `data`.
 */
async function fonts(catalogue: LaunchedCatalogue, query = 'fonts?page=1'): Promise<FontRecord[]> {
  const response = await catalogue.api(query);
  assert.equal(response.status, 200, query);
  return ((await response.json()) as { data: { fonts: FontRecord[] } }).data.fonts;
}

// The tests share one database and run in order: the second expects Lora alone before it imports
// Caveat, and the third downloads the Lora that `before` imported.
describe('two instances on one database', () => {
  let database: TestDatabase;
  const instances: LaunchedCatalogue[] = [];

  before(async () => {
    database = await createTestDatabase(server);
    const dataDir = temporaryFolder();
    // Started at once on an empty database: both migrate, one waits for the other. Instances share
    // the first key, as they share the records.
    const token = 'cd'.repeat(32);
    // allSettled waits for both launches. With Promise.all the first failure would end the wait
    // while the other process was still starting, and nothing would hold it for removal.
    const launched = await Promise.allSettled(
      [1, 2].map(() =>
        launchCatalogue({
          fonts: [],
          dataDir,
          databaseUrl: database.url,
          ownProcess: true,
          countsMaxAgeMs: 200,
          token,
        }),
      ),
    );
    // Both kept for `after` to remove, even if the other failed to start.
    for (const result of launched) if (result.status === 'fulfilled') instances.push(result.value);
    // Thrown only after the loop above has stored whichever instance did start.
    for (const result of launched) if (result.status === 'rejected') throw result.reason;
    // Imported once both are running, so neither can have read Lora at its start: each has to
    // notice the change.
    await importInto(instances[0]!, [fontFile('lora', 'Lora_400Regular.ttf')]);
  });
  after(async () => {
    try {
      // Instances go before their database, since PostgreSQL refuses a plain DROP DATABASE while
      // sessions are connected to it. The `finally` drops it even when a removal throws, and `?.`
      // covers a `before` that failed before creating it.
      for (const instance of instances) await instance.remove();
    } finally {
      await database?.drop();
    }
  });

  test('migrated once, and both serve', async () => {
    const db = openRecords({ dataDir: '', databaseUrl: database.url });
    try {
      const applied = await db.all<{ version: number }>('SELECT version FROM schema_migrations');
      // One row per file: more would mean a migration recorded twice, fewer that one was left out.
      assert.equal(applied.length, migrations.length);
    } finally {
      await db.close();
    }
    for (const instance of instances) {
      assert.equal((await fetch(`${instance.origin}/healthz`)).status, 200);
    }
  });

  test('an import shows on both within 5 s, in their lists and searches', async () => {
    assert.equal(await eventually(async () => (await fonts(instances[1]!)).length, 1), 1);
    // Names are joined into one string, so no match gives '' and any extra family beside Caveat
    // would fail the comparison too.
    const found = async (instance: LaunchedCatalogue) =>
      (await fonts(instance, 'search?page=1&keyword=cav')).map((f) => f.font_name).join();
    // Searching before the import makes each instance answer once without Caveat, so the later
    // match shows that an instance already serving this search picks up the change.
    for (const instance of instances) assert.equal(await found(instance), '');
    await importInto(instances[0]!, [fontFile('caveat', 'Caveat_400Regular.ttf')]);
    for (const instance of instances) {
      assert.equal(await eventually(async () => (await fonts(instance)).length, 2), 2);
      assert.equal(await eventually(() => found(instance), 'Caveat'), 'Caveat');
    }
  });

  test('downloads through either instance add up, and show through both', async () => {
    const [first, second] = instances as [LaunchedCatalogue, LaunchedCatalogue];
    const lora = (await fonts(first)).find((f) => f.font_name === 'Lora')!;
    // Only the path of the link is kept, so the same archive can be asked of each instance's own
    // origin.
    const path = new URL(lora.download_link).pathname;
    // Five downloads at once, three through the first instance and two through the second: a count
    // kept per instance would show 3 and 2, and a lost concurrent update less than 5.
    await Promise.all(
      [first, second, first, second, first].map(async (instance) => {
        const response = await fetch(`${instance.origin}${path}`);
        assert.equal(response.status, 200);
        await response.arrayBuffer();
      }),
    );
    for (const instance of instances) {
      const downloads = async () =>
        (await fonts(instance)).find((f) => f.font_name === 'Lora')?.downloads;
      // The API gives downloads as text, hence '5' and not 5.
      assert.equal(await eventually(downloads, '5'), '5');
    }
  });
});

describe('the same answers as the SQLite catalogue', () => {
  const catalogues: LaunchedCatalogue[] = [];

  before(async () => {
    const inputs = fixtureFonts();
    // Each kept for `after` to remove as soon as it runs.
    catalogues.push(await launchCatalogue({ fonts: inputs, pageSize: 2, backend: 'sqlite' }));
    // Pushed second, after the SQLite launch has finished: the comparison below takes the
    // catalogues by position.
    catalogues.push(await launchCatalogue({ fonts: inputs, pageSize: 2, backend: 'postgres' }));
  });
  after(async () => {
    for (const catalogue of catalogues) await catalogue.remove();
  });

  // Pages, prefixes, accents and other letters, every word, ranking and the close spellings.
  const addresses = [
    '/api/fonts?page=1',
    '/api/fonts?page=2',
    '/api/fonts?page=4',
    '/api/search?page=1&keyword=rob',
    '/api/search?page=1&keyword=cr%C3%A8me%20BRUL',
    '/api/search?page=1&keyword=s',
    '/api/search?page=2&keyword=s',
    '/api/search?page=1&keyword=zoe',
    '/api/search?page=1&keyword=robotto',
    '/api/search?page=1&keyword=fira%20zzz',
    '/api/search?page=1&keyword=%22*%20OR%20',
    '/',
    '/?sort=downloads&page=2',
    '/search?keyword=sans&sort=relevance',
    '/search?keyword=mono&sort=name',
    '/?sort=newest',
    '/fonts/roboto',
  ];

  for (const address of addresses) {
    // Tests are registered before `before` has run, so `catalogues` is still empty here and is
    // read only inside the test body.
    test(address, async () => {
      const [sqlite, postgres] = await Promise.all(
        catalogues.map(async (catalogue) => {
          const response = await fetch(`${catalogue.origin}${address}`, {
            headers: { Auth: catalogue.token, 'Accept-Encoding': 'identity' },
          });
          assert.equal(response.status, 200);
          // Each catalogue has its own origin, which would make any absolute link differ, so both
          // are replaced by the same word.
          return (await response.text()).replaceAll(catalogue.origin, 'ORIGIN');
        }),
      );
      // The whole text is compared, so a different order of families or a different count fails as
      // well as a missing family.
      assert.equal(postgres, sqlite);
    });
  }
});
