// The catalogue's tests: the whole suite on SQLite, then again on PostgreSQL, on a throwaway server
// that scripts/ensure-postgres.sh installs when missing and starts, and that is stopped at the end.
// A server that cannot start fails the run. Test files may be named as arguments.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const catalogue = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ensurePostgres = path.join(catalogue, '..', 'scripts', 'ensure-postgres.sh');

// What only SQLite has: its file read or written directly, a data folder of an earlier version,
// `npm start` on a data folder, or no records at all.
const sqliteOnly = new Set([
  'greyPng.test.ts',
  'import.test.ts',
  'importBatches.test.ts',
  'importFaults.test.ts',
  'jobRunner.test.ts',
  'progress.test.ts',
  'searchWordsMigration.test.ts',
  'server.test.ts',
  'siteCache.test.ts',
  'storedData.test.ts',
]);
const postgresOnly = new Set(['outage.test.ts', 'postgres.test.ts', 'startTogether.test.ts']);

const named = process.argv.slice(2).map((file) => path.basename(file));
const files = (named.length > 0 ? named : fs.readdirSync(path.join(catalogue, 'test')))
  .filter((name) => name.endsWith('.test.ts'))
  .sort();

function runTests(label, names, env = {}) {
  if (names.length === 0) return 0;
  console.log(`\n# Catalogue tests on ${label}: ${names.length} files`);
  const result = spawnSync(
    process.execPath,
    // A test that hangs fails by its name after 5 minutes, not the whole run at CI's limit.
    [
      '--import',
      'tsx',
      '--test',
      '--test-timeout=300000',
      ...names.map((name) => path.join('test', name)),
    ],
    { cwd: catalogue, stdio: 'inherit', env: { ...process.env, ...env } },
  );
  return result.status ?? 1;
}

let failed = runTests(
  'SQLite',
  files.filter((name) => !postgresOnly.has(name)),
  { CATALOGUE_TEST_POSTGRES: '' },
);

const onPostgres = files.filter((name) => !sqliteOnly.has(name));
if (onPostgres.length > 0) {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'glyphora-postgres-'));
  let server;
  try {
    server = execFileSync('bash', [ensurePostgres, 'start', folder], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    }).trim();
  } catch {
    console.error('PostgreSQL could not start: the tests on PostgreSQL cannot run.');
    execFileSync('bash', [ensurePostgres, 'stop', folder], { stdio: 'inherit' });
    process.exit(1);
  }
  const stop = () => execFileSync('bash', [ensurePostgres, 'stop', folder], { stdio: 'inherit' });
  process.once('SIGINT', () => {
    stop();
    process.exit(130);
  });
  try {
    const onPostgresFailed = runTests('PostgreSQL', onPostgres, {
      CATALOGUE_TEST_POSTGRES: server,
    });
    failed ||= onPostgresFailed;
  } finally {
    stop();
  }
}
process.exit(failed);
