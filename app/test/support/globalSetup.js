// Starts one real catalogue service on 127.0.0.1 for every test file: a temporary data folder with a
// few real fonts imported, a page size of 2 so that they span three pages, and a fresh token.
const { spawn, execFileSync } = require('node:child_process');
const { randomBytes } = require('node:crypto');
const { mkdtempSync, readdirSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join, resolve } = require('node:path');

const repo = resolve(__dirname, '../../..');
const FAMILIES = ['abril-fatface', 'anton', 'bitter', 'caveat', 'cinzel'];
const PAGE_SIZE = 2;
const START_TIMEOUT_MS = 120_000;

function firstFontFile(family) {
  const packageDir = join(repo, 'node_modules/@expo-google-fonts', family);
  for (const entry of readdirSync(packageDir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith('.ttf')) return join(entry.parentPath, entry.name);
  }
  throw new Error(`No .ttf file in ${packageDir}`);
}

function waitForApiLine(server) {
  return new Promise((resolvePromise, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      reject(new Error(`The catalogue service did not start:\n${output}`));
    }, START_TIMEOUT_MS);
    const onData = (chunk) => {
      output += chunk;
      const match = /^API: (http:\/\/127\.0\.0\.1:\d+\/api\/)\s*$/m.exec(output);
      if (match) {
        clearTimeout(timer);
        resolvePromise(match[1]);
      }
    };
    server.stdout.on('data', onData);
    server.stderr.on('data', (chunk) => (output += chunk));
    server.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The catalogue service exited with ${code}:\n${output}`));
    });
  });
}

module.exports = async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'glyphora-app-catalogue-'));
  const token = randomBytes(32).toString('hex');
  const env = { ...process.env, CATALOGUE_DATA_DIR: dataDir };
  execFileSync(
    process.execPath,
    ['--import', 'tsx', join(repo, 'catalogue/src/import/cli.ts'), ...FAMILIES.map(firstFontFile)],
    { cwd: repo, env, stdio: 'pipe' },
  );
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', join(repo, 'catalogue/src/server.ts')],
    {
      cwd: repo,
      env: {
        ...env,
        PORT: '0',
        HOST: '127.0.0.1',
        CATALOGUE_TOKEN: token,
        CATALOGUE_PAGE_SIZE: String(PAGE_SIZE),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  globalThis.glyphoraCatalogue = { server, dataDir };
  const apiUrl = await waitForApiLine(server);
  server.removeAllListeners('exit');
  process.env.GLYPHORA_TEST_CATALOGUE = JSON.stringify({
    apiUrl,
    token,
    pageSize: PAGE_SIZE,
    fonts: FAMILIES.length,
  });
};
