// Starts the real catalogue services that every test file shares, each on 127.0.0.1 in a process of its
// own with a temporary data folder, both with one fresh token: the main one with a few real fonts at a page size
// of 2, so that they span three pages, the last one short; and one whose fonts fill two pages exactly,
// so that the page after the last full one is empty. The launcher is TypeScript; tsx loads it outside
// jest's transform.
const { randomBytes } = require('node:crypto');
const tsx = require('tsx/cjs/api');

const CATALOGUES = {
  main: { families: ['abril-fatface', 'anton', 'bitter', 'caveat', 'cinzel'], pageSize: 2 },
  fullPages: { families: ['abril-fatface', 'anton', 'bitter', 'caveat'], pageSize: 2 },
};

module.exports = async () => {
  const { launchCatalogue, regularFaces } = tsx.require('catalogue/testing', __filename);
  const names = Object.keys(CATALOGUES);
  const token = randomBytes(32).toString('hex');
  const launches = await Promise.allSettled(
    names.map((name) =>
      launchCatalogue({
        fonts: regularFaces(CATALOGUES[name].families),
        pageSize: CATALOGUES[name].pageSize,
        token,
        // Every test file of the run asks these services from one address with one key, over as many
        // connections as its workers keep open: no rate limit and no cap on connections per address,
        // and more text images a minute than the whole run asks for.
        rateLimit: 0,
        connectionsPerAddress: 0,
        textImagesPerMinute: 100_000,
        ownProcess: true,
      }),
    ),
  );
  const launched = launches.flatMap((launch) =>
    launch.status === 'fulfilled' ? [launch.value] : [],
  );
  // The teardown runs only after a setup that succeeded: a launch that failed stops the others here.
  const failed = launches.find((launch) => launch.status === 'rejected');
  if (failed) {
    await Promise.all(launched.map((catalogue) => catalogue.remove()));
    throw failed.reason;
  }
  globalThis.glyphoraCatalogues = launched;
  process.env.GLYPHORA_TEST_CATALOGUES = JSON.stringify(
    Object.fromEntries(
      names.map((name, index) => {
        const { apiUrl, pageSize, families } = launched[index];
        return [name, { apiUrl, token, pageSize, fonts: families }];
      }),
    ),
  );
};
