/**
 * @jest-environment node
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { handleDownloadStart } from '../../src/browser/handleDownloadStart';
import { createNodeBackgroundDownloads } from '../../src/platform/backgroundDownloads/backgroundDownloads.node';
import {
  DownloadTaskStatus,
  type EnqueueRequest,
} from '../../src/platform/backgroundDownloads/types';
import { type PermissionAnswer } from '../../src/platform/types';
import { type ArchiveServer, startArchiveServer } from './archiveServer';

let server: ArchiveServer;
let base: string;

beforeAll(async () => {
  server = await startArchiveServer();
});
afterAll(() => server.close());
// A fresh folder for each test lets the tests compare its whole content, while the archive server
// is shared by all of them.
beforeEach(async () => {
  base = await mkdtemp(path.join(tmpdir(), 'glyphora-browser-'));
});
afterEach(() => rm(base, { recursive: true, force: true }));

/**
 * Runs the handler with a granted or refused permission and records in `steps` the order in which
 * it calls its collaborators. Downloads go on to a real manager, so a test can also wait for the
 * file.
 */
async function startDownload(answer: PermissionAnswer) {
  const steps: string[] = [];
  const lines: string[] = [];
  // Only a path so far; the folder is made when the handler asks for it, so its absence proves
  // that the handler stopped earlier.
  const folder = path.join(base, 'Glyphora');
  const manager = createNodeBackgroundDownloads({ print: () => undefined });
  // Has to come before any enqueue: a manager that is not initialised refuses the download, as the
  // last test uses.
  await manager.initialize();
  const enqueued: EnqueueRequest[] = [];
  const taskId = await handleDownloadStart(
    { url: server.url('/download/Roboto.zip'), headers: { Cookie: 'sid=s3cr3t' }, details: {} },
    {
      log: { print: (line) => lines.push(line) },
      permissions: {
        requestStorage: async () => {
          steps.push('permission');
          return answer;
        },
      },
      getDownloadPath: async () => {
        // The folder appears only after a further turn of the event loop, like a real file system.
        await new Promise((resolve) => setTimeout(resolve, 0));
        // Without `recursive`, making the folder twice is an error, so a handler that asked for
        // the path twice would fail here.
        await mkdir(folder);
        steps.push('folder created');
        return folder;
      },
      downloader: {
        enqueue: (request) => {
          // Looks at the disk at the moment of the call. A handler that did not await the path
          // would be recorded as plain "enqueue" or pass a wrong folder.
          steps.push(existsSync(request.savedDir) ? 'enqueue into existing folder' : 'enqueue');
          enqueued.push(request);
          return manager.enqueue(request);
        },
      },
    },
  );
  return { steps, lines, folder, enqueued, taskId, manager };
}

describe('the download-start handler', () => {
  it.each<PermissionAnswer>(['denied', 'blocked'])(
    'enqueues nothing when the storage permission is %s',
    async (answer) => {
      const { steps, lines, taskId } = await startDownload(answer);

      expect(taskId).toBeNull();
      expect(steps).toEqual(['permission']);
      expect(await readdir(base)).toEqual([]);
      // The request is logged before the permission is asked for, so a refusal leaves just that
      // line.
      expect(lines).toHaveLength(1);
    },
  );

  it('logs the request, then asks for the permission, creates the folder and only then enqueues', async () => {
    const { steps, lines, folder, enqueued, taskId, manager } = await startDownload('granted');

    expect(lines[0]).toMatch(
      /^onDownloadStartDownloadStartRequest\(url: http:\/\/127\.0\.0\.1:\d+\/download\/Roboto\.zip/,
    );
    expect(lines.join('\n')).not.toContain('s3cr3t');
    expect(steps).toEqual(['permission', 'folder created', 'enqueue into existing folder']);
    // The request came in with a Cookie header, yet the headers passed on are empty. Comparing the
    // whole object also catches an option that is added or changed.
    expect(enqueued).toEqual([
      {
        url: server.url('/download/Roboto.zip'),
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
    expect(taskId).not.toBeNull();
    // The fallback to an empty string only satisfies the type checker, since a null id has already
    // failed the line above.
    expect((await manager.whenDone(taskId ?? '')).status).toBe(DownloadTaskStatus.complete);
    expect(await readdir(folder)).toEqual(['Roboto.zip']);
  });

  it('shows nothing and logs the reason when the manager refuses the download', async () => {
    const lines: string[] = [];
    const taskId = await handleDownloadStart(
      { url: server.url('/download/Roboto.zip'), headers: {}, details: {} },
      {
        log: { print: (line) => lines.push(line) },
        permissions: { requestStorage: async () => 'granted' },
        getDownloadPath: async () => base,
        // Not initialised, so it refuses every download.
        downloader: createNodeBackgroundDownloads({ print: () => undefined }),
      },
    );

    expect(taskId).toBeNull();
    // Index 1, because index 0 holds the line that logs the request.
    expect(lines[1]).toMatch(/^Download not enqueued: .*not initialised/);
    expect(await readdir(base)).toEqual([]);
  });
});
