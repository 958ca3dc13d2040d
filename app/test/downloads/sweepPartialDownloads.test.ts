/*
 * Starts the app on a temporary device folder and checks which leftovers of earlier runs are
 * deleted and which stay. Start-up does not wait for the sweep, so `started` wraps the platform's
 * file ports to learn when it is over. Tests lay out files and folders first, call `started`, and
 * only then look at the disk; looking earlier would race with the removals.
 */
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';

import { DOWNLOAD_FOLDER_NAME } from '@/data/downloadFolder';
import { PARTIAL_DOWNLOAD_MAX_AGE_MS } from '@/downloads/sweepPartialDownloads';
import { PUBLIC_DOWNLOAD_DIRECTORY } from '@/lib/device';
import { createNodePlatform, type NodePlatform } from '@/platform/node/createNodePlatform';
import { extractionFolderFor, replacedFolderFor, splitPath } from '@/platform/paths';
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
  // The download folder must exist by now, since writing a file does not create its parents. The
  // time is set after the write, which would otherwise reset it to now.
  const path = platform.device.hostPath(`${folder}/${name}`);
  writeFileSync(path, 'bytes');
  const time = new Date(Date.now() - ageMs);
  utimesSync(path, time, time);
}

/**
 * Runs start-up and waits for the sweep beside it to end: the download folder found missing, or
 * listed, walked and every removal asked for done. The sweep's file calls are chained promises, so
 * once one answers, the next is asked for within the same turn of the event loop.
 */
async function started() {
  // The original ports are kept in locals because `platform` is about to be changed: wrappers that
  // read them from `platform` would call themselves.
  const { files, fileTree } = platform;
  let ended = false;
  let removing = 0;
  const removal =
    (remove: (path: string) => Promise<void>) =>
    async (path: string): Promise<void> => {
      // Counting up before the first await leaves no gap in which a requested removal goes unseen.
      // The `finally` counts down after a failure too, or the wait would never end.
      removing += 1;
      try {
        await remove(path);
      } finally {
        removing -= 1;
      }
    };
  platform.files = {
    ...files,
    exists: async (path) => {
      const found = await files.exists(path);
      // Without a download folder nothing gets listed, so this answer is the only sign that the
      // sweep is over.
      if (!found && path.endsWith(`/${DOWNLOAD_FOLDER_NAME}`)) ended = true;
      return found;
    },
    removeFile: removal(files.removeFile),
    removeFolder: removal(files.removeFolder),
  };
  platform.fileTree = {
    async *listRecursively(path) {
      try {
        yield* fileTree.listRecursively(path);
      } finally {
        // Runs when the listing is exhausted, when it throws and when the reader stops early, so
        // each of these ends the wait.
        ended = true;
      }
    },
  };
  await startUp(async () => platform);
  // A timer fires only after the pending promise callbacks have run, so each round lets the sweep
  // ask for its next step. The end of the listing is not enough, as removals may still be running.
  do await new Promise((resolve) => setTimeout(resolve, 0));
  while (!ended || removing > 0);
}

it('deletes the partial downloads a day old at start, and nothing else', async () => {
  mkdirSync(platform.device.hostPath(`${folder}/.folder.part`), { recursive: true });
  const day = PARTIAL_DOWNLOAD_MAX_AGE_MS;
  // The two ages lie one minute either side of the limit, which leaves room for the time the test
  // itself takes.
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

it('deletes the extraction folders that an end of the app cut short, below the folder at any depth', async () => {
  const before = Date.now() - 1000;
  // Takes only the last part of a generated extraction path and puts it under `parent`. The name
  // carries the time `before`, one second in the past, which marks it as made before this start.
  const left = (parent: string, name: string) =>
    `${parent}/${splitPath(extractionFolderFor(`${parent}/${name}`, before)).name}`;
  const leftovers = [left(folder, 'Lato'), left(`${folder}/Inter/static`, 'inner')];
  for (const path of leftovers) {
    // The leftovers are not empty, so removing them has to take their contents along.
    mkdirSync(platform.device.hostPath(`${path}/static`), { recursive: true });
    writeFileSync(platform.device.hostPath(`${path}/static/Lato-Bold.ttf`), 'half');
  }
  // One made after the start is an extraction running now; the others are no extraction's.
  const kept = [
    left(folder, 'Running').replace(before.toString(36), (Date.now() + 60_000).toString(36)),
    `${folder}/.Lato.extracting`,
    `${folder}/Lato.abcdefghijklmnop.extracting`,
  ];
  // The first name has its base-36 time replaced by one a minute ahead, the second has no time or
  // random part, and the third lacks the leading dot.
  for (const path of kept) mkdirSync(platform.device.hostPath(path), { recursive: true });
  // The name has the shape of an extraction folder, but this is a plain file, so it must stay.
  file('.Oswald.lk3j2h1gabcdefgh.extracting', 0);
  await started();
  for (const path of leftovers) expect(existsSync(platform.device.hostPath(path))).toBe(false);
  for (const path of kept) expect(existsSync(platform.device.hostPath(path))).toBe(true);
  // Only the leftover goes; the folder that held it remains, now empty.
  expect(readdirSync(platform.device.hostPath(`${folder}/Inter/static`))).toEqual([]);
  expect(
    existsSync(platform.device.hostPath(`${folder}/.Oswald.lk3j2h1gabcdefgh.extracting`)),
  ).toBe(true);
});

it('keeps the files an extraction cut short had set aside: they may be the only copy', async () => {
  // Set-aside folders get their name from a different function than extraction folders, and that
  // name is what lets the sweep tell them apart.
  const aside = `${folder}/${splitPath(replacedFolderFor(`${folder}/Lato`)).name}`;
  mkdirSync(platform.device.hostPath(`${aside}/static`), { recursive: true });
  writeFileSync(platform.device.hostPath(`${aside}/static/Lato-Bold.ttf`), "the user's");
  await started();
  expect(readFileSync(platform.device.hostPath(`${aside}/static/Lato-Bold.ttf`), 'utf8')).toBe(
    "the user's",
  );
});
