/*
 * Runs the app's whole start-up on a Node platform and checks which files of the download folder
 * survive the sweep of partial downloads. Files are given a chosen age by setting their
 * modification time, then the start runs and the folder is read back.
 */
import { existsSync, mkdirSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';

import { PARTIAL_DOWNLOAD_MAX_AGE_MS } from '@/downloads/sweepPartialDownloads';
import { PUBLIC_DOWNLOAD_DIRECTORY } from '@/lib/device';
import { createNodePlatform, type NodePlatform } from '@/platform/node/createNodePlatform';
import { startUp } from '@/startUp';

import { testSettings } from '../support/catalogue';

let platform: NodePlatform;
const folder = `${PUBLIC_DOWNLOAD_DIRECTORY}/Glyphora`;

beforeEach(() => {
  platform = createNodePlatform(testSettings());
});
afterEach(() => platform.device.remove());

/** Writes a file of the download folder last changed `ageMs` ago. */
function file(name: string, ageMs: number) {
  const path = platform.device.hostPath(`${folder}/${name}`);
  writeFileSync(path, 'bytes');
  const time = new Date(Date.now() - ageMs);
  // Backdating comes after the write, because writing sets the modification time to now.
  utimesSync(path, time, time);
}

async function started() {
  // Start-up resolves without waiting for the sweep, so a fixed pause of 50 turns of 10 ms, about
  // half a second, follows on real timers.
  await startUp(async () => platform);
  // The sweep runs beside the start; it has finished once the folder stops changing.
  for (let i = 0; i < 50; i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
}

it('deletes the partial downloads a day old at start, and nothing else', async () => {
  // The recursive call also creates the download folder itself, which the file helper needs and
  // does not create.
  mkdirSync(platform.device.hostPath(`${folder}/.folder.part`), { recursive: true });
  const day = PARTIAL_DOWNLOAD_MAX_AGE_MS;
  // One minute on either side of the limit: this file is just over a day old and goes, the next is
  // just under and stays.
  file('.lora.zip.abc123.part', day + 60_000);
  file('.caveat.zip.def456.part', day - 60_000); // may still be written
  file('lora.zip', 3 * day);
  file('notes.part', 3 * day); // not hidden: no name a download gives
  file('.hidden', 3 * day);
  await started();
  expect(readdirSync(platform.device.hostPath(folder)).sort()).toEqual([
    '.caveat.zip.def456.part',
    '.folder.part',
    '.hidden',
    'lora.zip',
    'notes.part',
  ]);
});

it('starts as usual without a download folder', async () => {
  await started();
  // Neither the start nor the sweep may create the folder, and its absence must not be logged.
  expect(existsSync(platform.device.hostPath(folder))).toBe(false);
  expect(platform.log.lines).toEqual([]);
});
