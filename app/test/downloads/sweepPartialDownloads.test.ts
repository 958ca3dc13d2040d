import { existsSync, mkdirSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';

import { DOWNLOAD_FOLDER_NAME } from '@/data/downloadFolder';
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
  utimesSync(path, time, time);
}

/**
 * Runs start-up and waits for the sweep beside it to end: the download folder found missing, or
 * listed and every removal asked for done. The sweep's file calls are chained promises, so once one
 * answers, the next is asked for within the same turn of the event loop.
 */
async function started() {
  const { files } = platform;
  let ended = false;
  let removing = 0;
  platform.files = {
    ...files,
    exists: async (path) => {
      const found = await files.exists(path);
      if (!found && path.endsWith(`/${DOWNLOAD_FOLDER_NAME}`)) ended = true;
      return found;
    },
    listFiles: async (path) => {
      try {
        return await files.listFiles(path);
      } finally {
        ended = true;
      }
    },
    removeFile: async (path) => {
      removing += 1;
      try {
        await files.removeFile(path);
      } finally {
        removing -= 1;
      }
    },
  };
  await startUp(async () => platform);
  do await new Promise((resolve) => setTimeout(resolve, 0));
  while (!ended || removing > 0);
}

it('deletes the partial downloads a day old at start, and nothing else', async () => {
  mkdirSync(platform.device.hostPath(`${folder}/.folder.part`), { recursive: true });
  const day = PARTIAL_DOWNLOAD_MAX_AGE_MS;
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
  expect(existsSync(platform.device.hostPath(folder))).toBe(false);
  expect(platform.log.lines).toEqual([]);
});
