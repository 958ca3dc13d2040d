// Imports stopped half-way: a first start interrupted during the default catalogue's import is
// finished by the next start, and `npm run import` names what an earlier import left unfinished
// until the same inputs are imported again. The service and the importer are real processes.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { StoreLocation } from '../src/db/store.ts';
import { temporaryFolder } from './helpers/catalogue.ts';
import { familyCount, newPlace, untilFamilies } from './helpers/database.ts';
import { fontPackage } from './helpers/fonts.ts';
import {
  killAll,
  settingsOf,
  type Spawned,
  spawnServer,
  startImport,
  startServer,
  stopServer,
} from './helpers/processes.ts';

/** The "Unfinished: ..." lines of `npm run import` of an empty folder, which imports nothing. */
async function unfinishedLines(place: StoreLocation): Promise<string[]> {
  const run = startImport(place, [temporaryFolder()]);
  // A failed run would print no such lines and look like a finished import, so the exit code is
  // checked first and the output shown on failure.
  assert.equal(await run.exited, 0, run.output.join('\n'));
  return run.output.filter((line) => line.startsWith('Unfinished: '));
}

/**
 * A single worker commits families more slowly, which leaves time to stop the import while some
 * are still to come.
 */
const oneWorker = { CATALOGUE_IMPORT_WORKERS: '1' };

test('a first start stopped during the default import is finished by the next start', async () => {
  const place = await newPlace();
  // Processes are listed as soon as they exist, so the finally block can end them whichever
  // assertion fails.
  const processes: Spawned[] = [];
  try {
    const first = spawnServer({ ...settingsOf(place), ...oneWorker });
    processes.push(first);
    // Waits for three stored families, so that the signal arrives with part of the work committed
    // and part left.
    await untilFamilies(place, 3, first);
    first.child.kill('SIGINT');
    // A stop during preparation exits with 1, unlike the stop of a ready service further down,
    // which exits with 0.
    assert.equal(await first.exited, 1);
    assert.equal(
      first.output.at(-1),
      'Stopped (SIGINT) while preparing the catalogue; the next start finishes what was left.',
    );
    // Counted after the service has exited and again after a whole importer run. A process that
    // outlived the service would have added families in between.
    const left = await familyCount(place);
    const [unfinished, ...others] = await unfinishedLines(place);
    assert.deepEqual(others, []);
    assert.match(
      unfinished!,
      /^Unfinished: the import of the default catalogue \(finished at the next start\), started \S+, stopped after \d+ of \d+ families\.$/,
    );
    // The families the stopped import had committed stay; its preparing process stopped with it.
    assert.equal(await familyCount(place), left);

    // This start has no worker limit, as it is meant to run to the end.
    const second = await startServer(settingsOf(place));
    processes.push(second);
    const resumed = second.output.find((line) => line.startsWith('Finishing the default'));
    assert.match(
      resumed ?? '',
      /^Finishing the default catalogue's import, interrupted after \d+ of \d+ families\.\.\.$/,
    );
    // Takes the second number of the line: "after 5 of 40 families" gives 40. The ready line and
    // the store must both agree with it.
    const total = Number(/of (\d+) families/.exec(resumed!)![1]);
    const ready = second.output.find((line) => line.startsWith('Default catalogue ready'));
    assert.match(
      ready ?? '',
      new RegExp(`^Default catalogue ready: ${total} families \\(\\d+ added now\\)`),
    );
    // Equality shows that the two runs together neither lost a family nor stored one twice.
    assert.equal(await familyCount(place), total);
    assert.deepEqual(await unfinishedLines(place), []);
    assert.equal(await stopServer(second), 0);

    // Finished: a third start imports nothing.
    const third = await startServer(settingsOf(place));
    processes.push(third);
    assert.ok(
      !third.output.some((line) => line.includes('default catalogue')),
      third.output.join('\n'),
    );
    assert.equal(await stopServer(third), 0);
  } finally {
    // The processes end before their store is dropped, since they may still be using it.
    await killAll(processes);
    await place.drop();
  }
});

test('npm run import names an import killed half-way until the same inputs are imported again', async () => {
  const place = await newPlace();
  // Each package holds one family, so these seven inputs account for the 7 in the message and in
  // the final count.
  const inputs = ['bitter', 'caveat', 'cinzel', 'inter', 'karla', 'lato', 'lora'].map(fontPackage);
  const processes: Spawned[] = [];
  try {
    const killed = startImport(place, inputs, oneWorker);
    processes.push(killed);
    await untilFamilies(place, 1, killed);
    // SIGKILL cannot be caught, so the importer has no chance to note its end. What later runs
    // report must have been recorded while it was working.
    killed.child.kill('SIGKILL');
    await killed.exited;
    const [unfinished, ...others] = await unfinishedLines(place);
    assert.deepEqual(others, []);
    // The start time and the count vary from run to run and are replaced by letters. The message
    // lists its inputs sorted, and the spread copy keeps sort from reordering the array that is
    // imported again below.
    assert.equal(
      unfinished!.replace(/started \S+, stopped after \d+ of/, 'started T, stopped after N of'),
      `Unfinished: the import of ${[...inputs].sort().join(' ')}, started T, stopped after N of 7 families; importing the same inputs again finishes it.`,
    );

    const again = startImport(place, inputs);
    processes.push(again);
    assert.equal(await again.exited, 0, again.output.join('\n'));
    // The whole line must recur, time and count included, so the empty-folder import in between
    // left the record as it was.
    assert.ok(again.output.includes(unfinished!), 'named before it imports');
    assert.equal(await familyCount(place), 7);
    assert.deepEqual(await unfinishedLines(place), []);
  } finally {
    await killAll(processes);
    await place.drop();
  }
});
