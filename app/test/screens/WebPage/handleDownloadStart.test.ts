/**
 * @jest-environment node
 */
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';

import { PUBLIC_DOWNLOAD_DIRECTORY } from '@/lib/device';
import { createNodeBackgroundDownloads } from '@/platform/backgroundDownloads/backgroundDownloads.node';
import { DownloadTaskStatus, type EnqueueRequest } from '@/platform/backgroundDownloads/types';
import { createNodePlatform, type NodePlatform } from '@/platform/node/createNodePlatform';
import { type PermissionAnswer } from '@/platform/permissions/types';
import { handleDownloadStart } from '@/screens/WebPage/handleDownloadStart';

import { testCatalogue, testSettings } from '../../support/catalogue';
import { fetchBytes } from '../../support/localServer';

/**
 * The folder, as a device path, that the handler is expected to create and save into. Reading it
 * from a test needs hostPath first, which turns it into a path on the machine running the tests.
 */
const folder = `${PUBLIC_DOWNLOAD_DIRECTORY}/Glyphora`;
let platform: NodePlatform;
let archiveLink: string;

// Asks the catalogue for its first page once for all the tests, through a platform used just for
// this request and removed as soon as the answer is in. Without a font on that page the link would
// be an empty string.
beforeAll(async () => {
  const reader = createNodePlatform(testSettings());
  const answer = await reader.http.get(`${testCatalogue().apiUrl}fonts?page=1`, {
    Auth: testCatalogue().token,
  });
  reader.device.remove();
  const body = JSON.parse(answer.body) as { data: { fonts: { download_link: string }[] } };
  archiveLink = body.data.fonts[0]?.download_link ?? '';
});

// The refused cases list this directory, and readdirSync throws on a missing one, so it has to
// exist before the handler runs.
beforeEach(() => {
  platform = createNodePlatform(testSettings());
  mkdirSync(platform.device.hostPath(PUBLIC_DOWNLOAD_DIRECTORY), { recursive: true });
});
afterEach(() => platform.device.remove());

/** Starts a download of the catalogue's first archive, recording the order of the steps. */
async function startDownload(answer: PermissionAnswer) {
  const steps: string[] = [];
  // Given hostPath, the manager writes inside the test's own device directory, where the tests
  // look for the file. It must be initialised before the handler runs, since an uninitialised one
  // refuses downloads.
  const manager = createNodeBackgroundDownloads(platform.log, (path) =>
    platform.device.hostPath(path),
  );
  await manager.initialize();
  platform.permissions.answer = answer;
  const enqueued: EnqueueRequest[] = [];
  const taskId = await handleDownloadStart(
    { url: archiveLink, headers: { Cookie: 'sid=s3cr3t' }, details: {} },
    {
      ...platform,
      files: {
        ...platform.files,
        // Recorded after the awaited call, so the step appears only once the folder has really
        // been made.
        makeDirectory: async (path) => {
          await platform.files.makeDirectory(path);
          steps.push(`folder ${path} created`);
        },
      },
      downloader: {
        enqueue: async (request) => {
          // Looks at the disk at the moment of enqueueing. Should the handler start both steps
          // without waiting, the text would be the bare 'enqueue' and the comparison would fail.
          const ready = await platform.files.exists(request.savedDir);
          steps.push(ready ? 'enqueue into the existing folder' : 'enqueue');
          enqueued.push(request);
          return manager.enqueue(request);
        },
      },
    },
  );
  return { steps, enqueued, taskId, manager };
}

describe('the download-start handler', () => {
  it.each<PermissionAnswer>(['denied', 'blocked'])(
    'enqueues nothing when the storage permission is %s',
    async (answer) => {
      const { steps, taskId } = await startDownload(answer);

      expect(taskId).toBeNull();
      expect(steps).toEqual([]);
      expect(platform.permissions.requests).toBe(1);
      expect(readdirSync(platform.device.hostPath(PUBLIC_DOWNLOAD_DIRECTORY))).toEqual([]);
      expect(platform.log.lines).toHaveLength(1);
    },
  );

  it('logs the request, asks for the permission, creates the folder, and only then enqueues', async () => {
    const { steps, enqueued, taskId, manager } = await startDownload('granted');

    expect(platform.log.lines[0]).toBe(
      `onDownloadStartDownloadStartRequest(url: ${archiveLink}, headers: {Cookie: <hidden>}, details: {})`,
    );
    // Covers the whole log, including what the manager writes, since both share platform.log.
    expect(platform.log.lines.join('\n')).not.toContain('s3cr3t');
    expect(steps).toEqual([`folder ${folder} created`, 'enqueue into the existing folder']);
    // The Cookie given to the handler is not passed on: headers is empty. With fileName null the
    // handler chooses no name, and the saved file takes the one in the link.
    expect(enqueued).toEqual([
      {
        url: archiveLink,
        savedDir: folder,
        fileName: null,
        headers: {},
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
        saveInPublicStorage: false,
        timeoutMs: 15000,
        allowCellular: true,
      },
    ]);
    // The task id comes back before the transfer ends, so the file may be read only after
    // whenDone.
    expect((await manager.whenDone(taskId ?? '')).status).toBe(DownloadTaskStatus.complete);
    // The last segment of the link, percent-decoded: one ending in /My%20Font.zip gives My
    // Font.zip.
    const name = decodeURIComponent(archiveLink.slice(archiveLink.lastIndexOf('/') + 1));
    expect(readdirSync(platform.device.hostPath(folder))).toEqual([name]);
    expect(readFileSync(platform.device.hostPath(`${folder}/${name}`))).toEqual(
      await fetchBytes(archiveLink),
    );
  });

  it('shows nothing and logs the reason when the manager refuses the download', async () => {
    // Calls the handler directly because startDownload would initialise the manager.
    const taskId = await handleDownloadStart(
      { url: archiveLink, headers: {}, details: {} },
      // Not initialised, so it refuses every download.
      { ...platform, downloader: createNodeBackgroundDownloads(platform.log) },
    );

    expect(taskId).toBeNull();
    expect(platform.log.lines.at(-1)).toMatch(/^Download not enqueued: .*not initialised/);
    // The folder is made before the manager refuses, so it exists and is empty.
    expect(readdirSync(platform.device.hostPath(folder))).toEqual([]);
  });
});
