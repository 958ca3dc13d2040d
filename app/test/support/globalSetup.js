// Starts one real catalogue service on 127.0.0.1 for every test file, in a process of its own: a
// temporary data folder with a few real fonts imported, a page size of 2 so that they span three
// pages, and a fresh token. The launcher is TypeScript; tsx loads it outside jest's transform.
const tsx = require('tsx/cjs/api');

const FAMILIES = ['abril-fatface', 'anton', 'bitter', 'caveat', 'cinzel'];
const PAGE_SIZE = 2;

module.exports = async () => {
  const { launchCatalogue, regularFaces } = tsx.require('catalogue/testing', __filename);
  const catalogue = await launchCatalogue({
    fonts: regularFaces(FAMILIES),
    pageSize: PAGE_SIZE,
    // Every test file of the run asks this one service from one address with one key: no rate limit.
    rateLimit: 0,
    ownProcess: true,
  });
  globalThis.glyphoraCatalogue = catalogue;
  process.env.GLYPHORA_TEST_CATALOGUE = JSON.stringify({
    apiUrl: catalogue.apiUrl,
    token: catalogue.token,
    pageSize: catalogue.pageSize,
    fonts: catalogue.families,
  });
};
