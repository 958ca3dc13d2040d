// What the prune after an import's commit sweeps and what it keeps: the files another running
// process holds, until that process is gone, and temporary files whose writer may still be writing
// them. Importers and holders are real processes.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { openStore, type StoreLocation } from '../src/db/store.ts';
import { createBlobStore } from '../src/storage/blobStore.ts';
import { newPlace } from './helpers/database.ts';
import { eventually } from './helpers/eventually.ts';
import { fontFile } from './helpers/fonts.ts';
import { killAll, type Spawned, startHolder, startImport } from './helpers/processes.ts';

/** Runs `npm run import` of one face into the place: its commit prunes. */
async function importOneFace(place: StoreLocation) {
  const { exited, output } = startImport(place, [fontFile('lora', 'Lora_400Regular.ttf')]);
  assert.equal(await exited, 0, output.join('\n'));
}

test('an import keeps the files another running process holds, and sweeps them once it is killed', async () => {
  const place = await newPlace();
  const holders: Spawned[] = [];
  try {
    const holder = await startHolder(place);
    holders.push(holder);
    await importOneFace(place);
    assert.ok(fs.existsSync(holder.file), 'pruned while the process holding it runs');

    holder.child.kill('SIGKILL');
    await holder.exited;
    // On PostgreSQL the hold goes once the server has seen the killed process's connection drop.
    const store = await openStore(place);
    try {
      const blobs = createBlobStore(place.dataDir);
      const present = await eventually(async () => {
        await store.ledger.prune(blobs);
        return fs.existsSync(holder.file);
      }, false);
      assert.equal(present, false, 'kept after the process holding it was killed');
    } finally {
      await store.close();
    }
  } finally {
    await killAll(holders);
    await place.drop();
  }
});

test("temporary files stay while their writer may still write them: this machine's while it runs, another's for a day", async () => {
  const place = await newPlace();
  try {
    const archives = path.join(place.dataDir, 'archives');
    fs.mkdirSync(archives, { recursive: true });
    const thisHost = os.hostname().replace(/[^A-Za-z0-9]/g, '');
    // A process id that no process has now: that of a process that has ended.
    const ended = spawnSync(process.execPath, ['-e', '']).pid;
    const cases = [
      { name: `.tmp-${process.pid}-${thisHost}-1`, hoursOld: 0, kept: true },
      { name: `.tmp-${ended}-${thisHost}-2`, hoursOld: 0, kept: false },
      { name: `.tmp-${ended}-othermachine-3`, hoursOld: 0, kept: true },
      { name: `.tmp-${ended}-othermachine-4`, hoursOld: 23, kept: true },
      { name: `.tmp-${ended}-othermachine-5`, hoursOld: 25, kept: false },
    ];
    for (const { name, hoursOld } of cases) {
      const file = path.join(archives, name);
      fs.writeFileSync(file, 'partial');
      const written = new Date(Date.now() - hoursOld * 60 * 60 * 1000);
      fs.utimesSync(file, written, written);
    }
    await importOneFace(place);
    for (const { name, hoursOld, kept } of cases) {
      assert.equal(fs.existsSync(path.join(archives, name)), kept, `${name}, ${hoursOld} h old`);
    }
  } finally {
    await place.drop();
  }
});
