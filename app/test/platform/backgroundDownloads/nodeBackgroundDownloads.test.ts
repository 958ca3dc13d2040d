/**
 * @jest-environment node
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  createNodeBackgroundDownloads,
  type NodeBackgroundDownloadManager,
} from '@/platform/backgroundDownloads/backgroundDownloads.node';
import { DownloadTaskStatus } from '@/platform/backgroundDownloads/types';
import { browserDownloadOptions } from '@/screens/WebPage/handleDownloadStart';

import { archive, type ArchiveServer, startArchiveServer } from './archiveServer';

/**
 * The arguments of one progress callback, in the order in which the manager passes them.
 */
type Report = [taskId: string, status: DownloadTaskStatus, progress: number];

let server: ArchiveServer;
let folder: string;
let manager: NodeBackgroundDownloadManager;
let reports: Report[];
const logLines: string[] = [];

beforeAll(async () => {
  server = await startArchiveServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'glyphora-downloads-'));
  manager = createNodeBackgroundDownloads({ print: (line) => logLines.push(line) });
  // Has to come before any enqueue, which is refused until then.
  await manager.initialize();
  reports = [];
  // Reads the reports variable at each call, so it fills the array set just above. The 10 asks for
  // progress in steps of ten per cent.
  manager.registerCallback((...report) => reports.push(report), 10);
});
afterEach(() => rm(folder, { recursive: true, force: true }));

/**
 * Runs one download to its end and returns only its own reports, since several downloads may be
 * reporting into the shared array at once. The time-out is set after the spread so that it
 * overrides the browser default.
 */
async function download(address: string, timeoutMs = browserDownloadOptions.timeoutMs) {
  const taskId = await manager.enqueue({
    ...browserDownloadOptions,
    timeoutMs,
    url: server.url(address),
    savedDir: folder,
  });
  const outcome = await manager.whenDone(taskId);
  return { taskId, outcome, reports: reports.filter(([id]) => id === taskId) };
}

describe('the Node background download manager', () => {
  it('saves the archive under its address name, reporting enqueued, 10 % steps and complete', async () => {
    const { taskId, outcome, reports: taskReports } = await download('/download/Roboto.zip');

    expect(outcome).toMatchObject({ status: DownloadTaskStatus.complete, fileName: 'Roboto.zip' });
    expect(await readFile(path.join(folder, 'Roboto.zip'))).toEqual(archive);
    expect(taskReports[0]).toEqual([taskId, DownloadTaskStatus.enqueued, 0]);
    expect(taskReports[1]).toEqual([taskId, DownloadTaskStatus.running, 0]);
    expect(taskReports.at(-1)).toEqual([taskId, 3, 100]);
    // Leaves out the two opening reports, enqueued and running at 0, and the closing one at 100,
    // so just the steps between are checked.
    const steps = taskReports.slice(2, -1);
    expect(steps.length).toBeGreaterThan(0);
    for (const [, status, progress] of steps) {
      expect(status).toBe(DownloadTaskStatus.running);
      expect(progress % 10).toBe(0);
      expect(progress).toBeGreaterThan(0);
      expect(progress).toBeLessThan(100);
    }
    const progresses = steps.map(([, , progress]) => progress);
    // Equal to its own sorted set, so the steps rise and none is repeated. Which steps appear is
    // left open, because chunk sizes on the network vary.
    expect(progresses).toEqual(Array.from(new Set(progresses)).sort((a, b) => a - b));
    // The log lines are collected over all tests and not reset, so the search is for this task's
    // id.
    expect(logLines.some((line) => line.includes(taskId))).toBe(true);
  });

  it('never overwrites a file: later copies get " (1)", " (2)", also when started together', async () => {
    // Takes the plain name first, so the two downloads have to compete for the numbered ones.
    await writeFile(path.join(folder, 'Roboto.zip'), 'kept');
    const [first, second] = await Promise.all([
      download('/download/Roboto.zip'),
      download('/download/Roboto.zip'),
    ]);

    // Sorted because either download may claim its name first.
    expect([first.outcome.fileName, second.outcome.fileName].sort()).toEqual([
      'Roboto (1).zip',
      'Roboto (2).zip',
    ]);
    expect(await readFile(path.join(folder, 'Roboto.zip'), 'utf8')).toBe('kept');
    expect(await readFile(path.join(folder, 'Roboto (2).zip'))).toEqual(archive);
  });

  it.each([
    ['the name of the Content-Disposition header', '/named', 'Named Font.zip'],
    ['the name at the end of a redirect', '/moved', 'Moved.zip'],
  ])('takes %s', async (_what, address, expectedName) => {
    const { outcome } = await download(address);
    expect(outcome.fileName).toBe(expectedName);
    // The folder holds the final name alone, so no partial file may be left beside it.
    expect(await readdir(folder)).toEqual([expectedName]);
  });

  it.each([
    ['a missing file', '/missing', 0],
    ['a transfer that breaks off', '/broken', 0],
    ['a transfer that stalls past the time-out', '/stall', 0],
  ])('reports failed and leaves no file for %s', async (_what, address, lastProgress) => {
    // A time-out of 300 ms makes the stalled transfer fail quickly instead of waiting for the
    // browser default.
    const { taskId, outcome, reports: taskReports } = await download(address, 300);

    expect(outcome.status).toBe(DownloadTaskStatus.failed);
    // Progress stays at 0 because too little arrives to reach the first step: the broken transfer
    // sends 1000 of more than 20000 bytes, under 5 %, and the stalled one sends 10.
    expect(taskReports.at(-1)).toEqual([taskId, DownloadTaskStatus.failed, lastProgress]);
    expect(taskReports.some(([, status]) => status === DownloadTaskStatus.complete)).toBe(false);
    expect(await readdir(folder)).toEqual([]);
  });

  it('refuses downloads before start-up has initialised it', async () => {
    // A separate manager, because the shared one has already been initialised before each test.
    const fresh = createNodeBackgroundDownloads({ print: () => undefined });
    await expect(
      fresh.enqueue({
        ...browserDownloadOptions,
        url: server.url('/download/a.zip'),
        savedDir: folder,
      }),
    ).rejects.toThrow('not initialised');
  });
});
