// Readers that ask for a large archive and never read it cost the service a chunk each, and that
// memory returns once they are gone (within a minute): measured on the service's real process.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { measurePausedReaders } from '../src/testing/pausedReaders.ts';
import { importInto } from './helpers/catalogue.ts';
import { newPlace } from './helpers/database.ts';
import { noiseFont } from './helpers/noiseFont.ts';
import { settingsOf, startServer, stopServer } from './helpers/processes.ts';

test('256 paused readers of an 8 MB archive cost under 64 MB, returned when they close', async () => {
  const place = await newPlace();
  try {
    await importInto(place, [noiseFont('Big Noise', 8)]);
    const server = await startServer({
      ...settingsOf(place),
      CATALOGUE_CONNECTIONS_PER_ADDRESS: '0',
      CATALOGUE_WEB_APP_DIR: path.join(place.dataDir, 'none'),
    });
    try {
      const url = `${server.origin}/download/big-noise.zip`;
      // Warm: the route's code loaded and run, as before any real load.
      for (let i = 0; i < 5; i += 1) await (await fetch(url)).arrayBuffer();
      const figures = await measurePausedReaders(url, server.child.pid!, 256);
      const report = JSON.stringify(figures);
      assert.ok(figures.pausedMb - figures.beforeMb < 64, report);
      assert.ok(figures.afterMb <= figures.beforeMb * 1.2, report);
    } finally {
      assert.equal(await stopServer(server), 0, server.output.join('\n'));
    }
  } finally {
    await place.drop();
  }
});
