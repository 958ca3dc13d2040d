// Client keys: `npm run keys` adds, lists and revokes them; the service takes only active ones, and
// keeps nothing but their hashes. The first key and the web build's key are the service's own.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { StoreLocation } from '../src/db/store.ts';
import { launchCatalogue, type LaunchedCatalogue } from '../src/testing/launchCatalogue.ts';
import { temporaryFolder } from './helpers/catalogue.ts';
import { openRecords } from './helpers/database.ts';
import { eventually } from './helpers/eventually.ts';

/**
 * Built from this module's own place, so the tests find the command from any working directory.
 */
const cli = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'keys', 'cli.ts');

/**
 * Runs `npm run keys` without blocking this process, whose event loop also runs the service: a
 * blocked loop lets its keep-alive timer close a connection just as the next request reuses it.
 */
function keys(where: StoreLocation, ...args: string[]) {
  // Spread after process.env below, these override inherited settings, so the command works on the
  // same store as the running service.
  const settings = { CATALOGUE_DATA_DIR: where.dataDir, CATALOGUE_DATABASE_URL: where.databaseUrl };
  // The promise resolves even when the command fails, because the tests compare exit codes. The
  // status is null if a signal ended the process.
  return new Promise<{ status: number | null; stdout: string; stderr: string }>((resolve) => {
    const child = execFile(
      process.execPath,
      ['--import', 'tsx', cli, ...args],
      { env: { ...process.env, ...settings }, encoding: 'utf8' },
      (_error, stdout, stderr) => resolve({ status: child.exitCode, stdout, stderr }),
    );
  });
}

/**
 * Keeps the first two tab-separated columns of each line, the label and the state, so a line
 * starting "web", tab, "active" becomes "web active". Without the trim, the final newline would
 * add an empty entry.
 */
const listed = async (where: StoreLocation) =>
  (await keys(where, 'list')).stdout
    .trim()
    .split('\n')
    .map((line) => line.split('\t').slice(0, 2).join(' '));

test('keys are added, listed and revoked, and the service takes only active ones', async () => {
  const dataDir = temporaryFolder();
  // No fonts are needed: the first page of an empty catalogue still answers 200, so the status
  // depends on the key alone.
  const catalogue = await launchCatalogue({ fonts: [], dataDir });
  try {
    const asking = async (key: string) =>
      (await catalogue.api('fonts?page=1', { headers: { Auth: key } })).status;
    assert.equal(await asking(catalogue.token), 200);

    const added = await keys(catalogue, 'add', 'tablet-build');
    assert.equal(added.status, 0, added.stderr);
    // The key is taken from the command's output as 64 hex digits, which is 32 bytes, standing
    // between a colon and the end of the line.
    const key = /: ([0-9a-f]{64})\n/.exec(added.stdout)![1]!;
    // A new key must work on the first request, while the revocations below are given time to
    // reach the service.
    assert.equal(await asking(key), 200);
    assert.deepEqual(await listed(catalogue), [
      'android active',
      'web active',
      'tablet-build active',
    ]);

    // Status 1 means the command was understood but refused; status 2 means it was not understood,
    // and the usage is printed.
    const errors: { args: string[]; status: number; message: RegExp }[] = [
      {
        args: ['add', 'tablet-build'],
        status: 1,
        message: /already a key labelled "tablet-build"/,
      },
      { args: ['add', 'Not A Label'], status: 1, message: /A label is/ },
      { args: ['revoke', 'nobody'], status: 1, message: /no active key labelled "nobody"/ },
      { args: ['rotate'], status: 2, message: /Usage: npm run keys/ },
      { args: [], status: 2, message: /Usage: npm run keys/ },
    ];
    for (const { args, status, message } of errors) {
      const result = await keys(catalogue, ...args);
      assert.equal(result.status, status, args.join(' '));
      assert.match(result.stderr, message);
    }

    // Two adds of one label at once: one key, and the other told so.
    const twins = await Promise.all([
      keys(catalogue, 'add', 'twin'),
      keys(catalogue, 'add', 'twin'),
    ]);
    // Either process may win, so the statuses are sorted before comparing, and the loser is then
    // found by its status.
    assert.deepEqual(twins.map((result) => result.status).sort(), [0, 1]);
    assert.match(
      twins.find((result) => result.status === 1)!.stderr,
      /already a key labelled "twin"/,
    );

    assert.equal((await keys(catalogue, 'revoke', 'tablet-build')).status, 0);
    assert.equal(await eventually(() => asking(key), 401), 401);
    assert.equal(await asking(catalogue.token), 200);
    // A revoked key keeps its line and its place in the list, and the two simultaneous adds left a
    // single twin.
    assert.deepEqual(await listed(catalogue), [
      'android active',
      'web active',
      'tablet-build revoked',
      'twin active',
    ]);

    // This comes last among the requests because it shuts out catalogue.token, which the checks
    // above rely on.
    assert.equal((await keys(catalogue, 'revoke', 'android')).status, 0);
    assert.equal(await eventually(() => asking(catalogue.token), 401), 401);

    // Only hashes are kept: no key appears in the database (nor in SQLite's file).
    const db = openRecords(catalogue);
    const stored = await db.all('SELECT * FROM api_keys').finally(() => db.close());
    const file = path.join(dataDir, 'catalogue.db');
    // Latin-1 turns each byte into one character, so a key stored as plain text anywhere in the
    // file would be found. With a database URL there is no such file, and only the rows are
    // searched.
    const bytes = catalogue.databaseUrl ? '' : fs.readFileSync(file).toString('latin1');
    // One of these was made by the command and the other belongs to the service. Both are revoked
    // by now, and neither may be found.
    for (const plain of [key, catalogue.token]) {
      assert.ok(!JSON.stringify(stored).includes(plain) && !bytes.includes(plain));
    }
  } finally {
    await catalogue.remove();
  }
});

test('a revoked web key is replaced by a new one, and a revoked first key stays revoked', async () => {
  const dataDir = temporaryFolder();
  const webAppDir = temporaryFolder('catalogue-web-');
  fs.writeFileSync(path.join(webAppDir, 'index.html'), '<!doctype html>');
  const first = await launchCatalogue({ fonts: [], dataDir, webAppDir });
  // Declared outside the try block so that the finally block can remove the second service if it
  // was started.
  let again: LaunchedCatalogue | undefined;
  try {
    const settings = async () =>
      (
        (await (await fetch(`${first.origin}/app/settings.json`)).json()) as {
          catalogueToken: string;
        }
      ).catalogueToken;
    const asking = async (key: string) =>
      (await first.api('fonts?page=1', { headers: { Auth: key } })).status;
    const webKey = await settings();
    // Two reads give the same key, so the service does not make a new one for each request.
    assert.equal(await settings(), webKey);
    assert.equal((await keys(first, 'revoke', 'web')).status, 0);
    // The replacement is asked for only once the service refuses the old key; before that, the
    // settings could still name it.
    assert.equal(await eventually(() => asking(webKey), 401), 401);
    const newWebKey = await settings();
    assert.notEqual(newWebKey, webKey);
    assert.equal(await asking(newWebKey), 200);
    assert.equal(await asking(first.token), 200);
    assert.equal((await keys(first, 'revoke', 'android')).status, 0);
    // Stops the service but keeps its data, which the next launch opens.
    await first.stop();

    // The same token is passed again on purpose: a restart that added it as the first key once
    // more would undo the revocation.
    again = await launchCatalogue({
      fonts: [],
      dataDir,
      databaseUrl: first.databaseUrl,
      webAppDir,
      token: first.token,
    });
    assert.equal((await again.api('fonts?page=1')).status, 401);
    // There is one web line, not two: the new web key stands in place of the revoked one.
    assert.deepEqual(await listed(again), ['android revoked', 'web active']);
  } finally {
    // The second service shares the first one's data, so it goes first. It is undefined if the
    // test failed before the launch.
    await again?.remove();
    await first.remove();
  }
});
