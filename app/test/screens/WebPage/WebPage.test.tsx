// The in-app browser screen in the whole app, against the catalogue service that the jest setup started:
// the web view it opens, downloads that its page starts (saved by the real Node download manager into
// the test device), the reports that come back through the port, and its back button.
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { act } from 'react';

import { PUBLIC_DOWNLOAD_DIRECTORY } from '@/lib/device';
import { DownloadTaskStatus } from '@/platform/backgroundDownloads/types';
import { createNodePlatform } from '@/platform/node/createNodePlatform';
import { type PermissionAnswer } from '@/platform/permissions/types';
import { DOWNLOAD_COMPLETED, UNREACHABLE_WEBSITE } from '@/screens/WebPage/BrowserBody';
import { downloadCallback } from '@/screens/WebPage/downloadCallback';
import { lookupPortByName } from '@/screens/WebPage/portRegistry';

import {
  chooseInDrawer,
  showApp,
  type ShownApp,
  waitForCards,
  waitForPagesLoaded,
} from '../../support/appHarness';
import { testCatalogue, testSettings } from '../../support/catalogue';
import { flushTurn } from '../../support/flushTurn';
import { fetchBytes } from '../../support/localServer';
import { ui } from '../../support/ui';

const folder = `${PUBLIC_DOWNLOAD_DIRECTORY}/Glyphora`;
let app: ShownApp;
let archiveLink: string;

beforeAll(async () => {
  const { apiUrl, token } = testCatalogue();
  const reader = createNodePlatform(testSettings());
  const answer = await reader.http.get(`${apiUrl}fonts?page=1`, { Auth: token });
  reader.device.remove();
  const body = JSON.parse(answer.body) as { data: { fonts: { download_link: string }[] } };
  archiveLink = body.data.fonts[0]?.download_link ?? '';
});

/** Chooses "More Fonts" and waits for the new browser screen on top. */
async function openBrowser(): Promise<void> {
  const top = app.stack().at(-1);
  chooseInDrawer('More Fonts');
  await ui.waitFor(() => expect(app.stack().at(-1)).not.toEqual(top));
  expect(app.screens().at(-1)).toBe('WebPage');
}

beforeEach(async () => {
  app = showApp();
  mkdirSync(app.platform.device.hostPath(PUBLIC_DOWNLOAD_DIRECTORY), { recursive: true });
  await app.platform.downloader.initialize();
  await waitForCards(2);
  await openBrowser();
});

const snackBars = () => ui.queryAllByText(DOWNLOAD_COMPLETED);

/** Taps an archive link in the top web view; resolves with the task the download manager took. */
function downloadArchive(): Promise<string> {
  const { downloader } = app.platform;
  const enqueue = downloader.enqueue;
  return new Promise((resolve) => {
    downloader.enqueue = async (request) => {
      const taskId = await enqueue(request);
      resolve(taskId);
      return taskId;
    };
    app.platform.webView.shown
      .at(-1)!
      .startDownload({ url: archiveLink, headers: {}, details: {} });
  });
}

const savedFiles = () => readdirSync(app.platform.device.hostPath(folder));
const archiveName = () => decodeURIComponent(archiveLink.slice(archiveLink.lastIndexOf('/') + 1));

it('opens the website home page in one web view, under an app bar with the menu button only', () => {
  expect(app.platform.webView.loads).toEqual([app.platform.settings.websiteHomeUrl]);
  expect(ui.getAllByLabelText('Open navigation menu')).toHaveLength(1);
  expect(ui.queryAllByText('Glyphora')).toHaveLength(0);
  expect(ui.queryAllByLabelText('Search')).toHaveLength(0);
  // The name under which the download manager's callback finds the screen's port.
  expect(lookupPortByName('downloader_send_port')).toBeDefined();
});

it('saves a download that the page starts and announces it once; the reports do not reload the page', async () => {
  // Its reports reach the screen meanwhile.
  const taskId = await act(() => downloadArchive());
  const { status } = await act(() => app.platform.downloader.whenDone(taskId));
  expect(status).toBe(DownloadTaskStatus.complete);
  await ui.waitFor(() => expect(snackBars()).toHaveLength(1));

  expect(savedFiles()).toEqual([archiveName()]);
  expect(readFileSync(app.platform.device.hostPath(`${folder}/${archiveName()}`))).toEqual(
    await fetchBytes(archiveLink),
  );
  expect(app.platform.log.lines.some((line) => line.startsWith('onDownloadStart'))).toBe(true);
  expect(app.platform.webView.loads).toHaveLength(1);
  expect(app.platform.webView.shown).toHaveLength(1);
});

it('shows nothing for any status but complete, and "Download Completed" once for a complete one', async () => {
  for (const status of [
    DownloadTaskStatus.undefined,
    DownloadTaskStatus.enqueued,
    DownloadTaskStatus.running,
    DownloadTaskStatus.failed,
    DownloadTaskStatus.canceled,
    DownloadTaskStatus.paused,
  ]) {
    downloadCallback('task-1', status, 50);
  }
  await flushTurn();
  expect(snackBars()).toHaveLength(0);

  downloadCallback('task-1', DownloadTaskStatus.complete, 100);
  await ui.waitFor(() => expect(snackBars()).toHaveLength(1));
  expect(app.platform.webView.loads).toHaveLength(1);
});

it('shows "Download Completed" for 4 seconds, then takes it away', async () => {
  // The port delivers its reports in microtasks, which stay real.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  try {
    // Each step in its own act(), so that the screen renders, and the snack bar starts, in between.
    const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
    downloadCallback('task-2', DownloadTaskStatus.complete, 100);
    await wait(0);
    expect(snackBars()).toHaveLength(1);
    await wait(3950);
    expect(snackBars()).toHaveLength(1);
    // Its 4 seconds start once it has faded in: at once on the web, after a fifth of a second on a
    // phone.
    await wait(450);
    expect(snackBars()).toHaveLength(0);
  } finally {
    jest.useRealTimers();
  }
});

it.each<[string, PermissionAnswer]>([
  ['is refused', 'denied'],
  ['is blocked', 'blocked'],
])('starts no download when the storage permission %s', async (_case, answer) => {
  app.platform.permissions.answer = answer;
  app.platform.webView.shown[0]!.startDownload({ url: archiveLink, headers: {}, details: {} });
  await ui.waitFor(() => expect(app.platform.permissions.requests).toBe(1));
  await flushTurn();

  expect(app.platform.log.lines.filter((line) => line.startsWith('Downloader:'))).toEqual([]);
  expect(snackBars()).toHaveLength(0);
});

it('after the browser is gone, a download it started is still saved, and nothing is shown', async () => {
  // The permission answers only once the browser has been replaced.
  let answer!: (granted: PermissionAnswer) => void;
  app.platform.permissions.requestStorage = () => new Promise((resolve) => (answer = resolve));
  const download = downloadArchive();
  chooseInDrawer('Home');
  await ui.waitFor(() => expect(app.screens()).toEqual(['HomePage']));
  answer('granted');

  const { status } = await act(async () => app.platform.downloader.whenDone(await download));
  expect(status).toBe(DownloadTaskStatus.complete);
  await flushTurn();

  expect(savedFiles()).toEqual([archiveName()]);
  expect(snackBars()).toHaveLength(0);
});

it('"More Fonts" on the browser: the new browser takes the reports over, the old one is gone', async () => {
  const [first] = app.stack();
  await openBrowser();
  expect(app.stack()[0]!.key).not.toBe(first!.key);
  await ui.waitFor(() => expect(app.platform.webView.shown).toHaveLength(1));

  downloadCallback('task-3', DownloadTaskStatus.complete, 100);
  await ui.waitFor(() => expect(snackBars()).toHaveLength(1));
});

it('the system back button replaces the browser with a new home screen at page 1', async () => {
  ui.systemBack();
  await ui.waitFor(() => expect(app.screens()).toEqual(['HomePage']));
  await waitForCards(2);
  expect(app.platform.webView.shown).toEqual([]);
});

it('the system back button on a browser opened from a detail screen keeps the list beneath', async () => {
  chooseInDrawer('Home');
  await ui.waitFor(() => expect(app.screens()).toEqual(['HomePage']));
  await waitForCards(2);
  ui.press(ui.getAllByText('Preview')[0]!);
  await ui.waitFor(() => expect(app.screens()).toEqual(['HomePage', 'FontDetailPage']));
  await openBrowser();
  const [home] = app.stack();

  ui.systemBack();
  await ui.waitFor(() => expect(app.screens()).toEqual(['HomePage', 'HomePage']));
  expect(app.stack()[0]!.key).toBe(home!.key);
  await waitForPagesLoaded();
});

it('covers a page that cannot be reached with "Can\'t reach the catalogue"; "Try again" loads it again', async () => {
  const view = app.platform.webView.shown.at(-1)!;
  act(() => view.endLoad(false));
  expect(ui.queryAllByTestId('web-page-message')).toHaveLength(0);
  act(() => view.endLoad(true));
  await ui.findByText(UNREACHABLE_WEBSITE);
  expect(view.reloads).toBe(0);

  ui.press(ui.getByText('Try again'));
  await ui.waitFor(() => expect(view.reloads).toBe(1));
  expect(ui.queryAllByTestId('web-page-message')).toHaveLength(0);
  // Still unreachable: the message again, and another reload.
  act(() => view.endLoad(true));
  ui.press(await ui.findByText('Try again'));
  await ui.waitFor(() => expect(view.reloads).toBe(2));
  act(() => view.endLoad(false));
  expect(ui.queryAllByTestId('web-page-message')).toHaveLength(0);
  // The same web view all along.
  expect(app.platform.webView.shown.at(-1)).toBe(view);
});

it('follows a link into the app ("Open the app") with a new home screen in place of the browser', async () => {
  expect(app.screens()).toEqual(['WebPage']);
  act(() =>
    app.platform.webView.shown.at(-1)!.followAppLink(`${app.platform.settings.websiteHomeUrl}app/`),
  );
  await ui.waitFor(() => expect(app.screens()).toEqual(['HomePage']));
  await waitForPagesLoaded();
  expect(app.platform.webView.shown).toHaveLength(0);
});

it("follows a family's link into the app with that family over the list", async () => {
  const slug = /\/download\/([^/]+)\.zip$/.exec(archiveLink)![1]!;
  act(() =>
    app.platform.webView.shown
      .at(-1)!
      .followAppLink(`${app.platform.settings.websiteHomeUrl}app/fonts/${slug}`),
  );
  await ui.waitFor(() => expect(app.screens()).toEqual(['HomePage', 'FontDetailPage']));
  await ui.waitFor(() => expect(ui.getAllByTestId('font-detail').length).toBeGreaterThan(0));
  expect(app.platform.webView.shown).toHaveLength(0);
});
