// Download counts kept in memory and written in batches, by several processes at once: two workers
// sharing the port (CATALOGUE_WORKERS) and, on PostgreSQL, two instances on one database. Their
// counts add up exactly, a batch is written while they run, and a SIGTERM writes what is left.
import assert from 'node:assert/strict';
import http from 'node:http';
import path from 'node:path';
import { test } from 'node:test';

import { testPostgres } from '../src/testing/launchCatalogue.ts';
import { importInto } from './helpers/catalogue.ts';
import { newPlace, openRecords } from './helpers/database.ts';
import { eventually } from './helpers/eventually.ts';
import { fontFile } from './helpers/fonts.ts';
import { settingsOf, type Started, startServer, stopServer } from './helpers/processes.ts';

const families = ['lora', 'caveat'];

/** A download on a connection of its own, read whole: the processes sharing it take turns. */
const download = (origin: string, slug: string) =>
  new Promise<void>((resolve, reject) => {
    http
      .get(`${origin}/download/${slug}.zip`, { agent: false }, (response) => {
        assert.equal(response.statusCode, 200);
        response.resume().on('end', resolve);
      })
      .on('error', reject);
  });

/** `rounds` downloads of each family, spread over the origins. */
async function downloadRounds(origins: string[], rounds: number) {
  await Promise.all(
    Array.from({ length: rounds }, (_, i) =>
      Promise.all(families.map((slug) => download(origins[i % origins.length]!, slug))),
    ),
  );
}

async function countsIn(place: Parameters<typeof openRecords>[0]): Promise<string> {
  const db = openRecords(place);
  try {
    const rows = await db.all<{ slug: string; downloads: number }>(
      'SELECT slug, downloads FROM families ORDER BY slug',
    );
    return rows.map((r) => `${r.slug} ${r.downloads}`).join(', ');
  } finally {
    await db.close();
  }
}

async function countedBy(processes: number, settings: Record<string, string>) {
  const place = await newPlace();
  const servers: Started[] = [];
  try {
    await importInto(place, [
      fontFile('lora', 'Lora_400Regular.ttf'),
      fontFile('caveat', 'Caveat_400Regular.ttf'),
    ]);
    const env = {
      ...settingsOf(place),
      CATALOGUE_WEB_APP_DIR: path.join(place.dataDir, 'none'),
      ...settings,
    };
    for (let i = 0; i < processes; i += 1) servers.push(await startServer(env));
    const origins = servers.map((s) => s.origin);
    await downloadRounds(origins, 20);
    // Written within a second or two while the processes run.
    const first = 'caveat 20, lora 20';
    assert.equal(await eventually(() => countsIn(place), first), first);
    // Stopped at once after the last answers: what is still in memory is written on the way out.
    await downloadRounds(origins, 15);
    for (const server of servers)
      assert.equal(await stopServer(server), 0, server.output.join('\n'));
    assert.equal(await countsIn(place), 'caveat 35, lora 35');
  } finally {
    for (const server of servers) server.child.kill('SIGKILL');
    await place.drop();
  }
}

test('two workers: counts written in batches add up, and a SIGTERM loses none', () =>
  countedBy(1, { CATALOGUE_WORKERS: '2' }));

test(
  'two instances on one PostgreSQL database: counts written in batches add up, and a SIGTERM loses none',
  { skip: testPostgres() === undefined && 'runs on PostgreSQL' },
  () => countedBy(2, {}),
);
