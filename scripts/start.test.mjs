// `npm start` as a user stops it: a SIGTERM to its process stops the catalogue service it started,
// so that no service is left holding the port.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

/**
 * Runs the start script as a real process and checks that stopping it also stops the service. One
 * font is imported first into a temporary data folder, which the service then shares through the
 * environment. The address is read from the script's output, and /healthz is asked before and
 * after the SIGTERM.
 */
const root = join(import.meta.dirname, '..');
const dataDir = mkdtempSync(join(tmpdir(), 'glyphora-start-'));
after(() => rmSync(dataDir, { recursive: true, force: true }));

function oneFontFile() {
  const folder = join(root, 'node_modules/@expo-google-fonts/anton/400Regular');
  return join(
    folder,
    readdirSync(folder).find((name) => name.endsWith('.ttf')),
  );
}

/**
 * Collects output across chunks, since a line may arrive in pieces. An exit before the address
 * appears rejects with that output; a later one has no effect on the settled promise.
 */
function apiAddress(child) {
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /^API: (\S+)/m.exec(output);
      if (match) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`npm start exited with ${code}:\n${output}`)));
  });
}

const exited = (child) => new Promise((resolve) => child.on('exit', (code) => resolve(code)));

test('stopping npm start stops the service', { timeout: 180_000 }, async () => {
  // Port 0 lets the system pick a free port, so the address must come from the output.
  const env = { ...process.env, CATALOGUE_DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1' };
  delete env.CATALOGUE_PUBLIC_URL;
  execFileSync(
    process.execPath,
    ['--import', 'tsx', join(root, 'catalogue/src/import/cli.ts'), oneFontFile()],
    { cwd: root, env, stdio: 'pipe' },
  );
  const start = spawn(process.execPath, [join(root, 'scripts/start.mjs')], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const api = await apiAddress(start);
  const healthz = new URL('/healthz', api);
  assert.equal((await fetch(healthz)).status, 200);

  // Listens before the signal is sent, so that the exit cannot be missed.
  const code = exited(start);
  start.kill('SIGTERM');
  assert.equal(await code, 0);
  await assert.rejects(fetch(healthz), 'the service still answers after npm start was stopped');
});
