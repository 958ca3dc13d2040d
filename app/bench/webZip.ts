// The web zip port's extraction in Chromium, for the extraction benchmark: the exported build's extract
// worker, started once per extraction as zip.web.ts does, reading the archive from the browser's private
// file system and writing into it, in a page of the catalogue service's origin, which serves the build.
import { createReadStream, readdirSync } from 'node:fs';
import { createServer } from 'node:http';
import { type AddressInfo } from 'node:net';
import { basename, join } from 'node:path';
import { type Browser, type Page } from 'playwright-core';

import { type RunningCatalogue } from '../e2e/support/catalogue';
import { launchChromium } from '../e2e/support/chromium';

const bundleDir = join(import.meta.dirname, '..', 'dist', '_expo', 'static', 'js', 'web');
/** Where the archives go in the device storage, as downloads would. */
const DEVICE_FOLDER = '/storage/emulated/0/Download/Glyphora';

export interface WebZip {
  version: string;
  /** The milliseconds of each of `runs` extractions of the archive at host path `archive`. */
  extractionTimes(archive: string, runs: number): Promise<number[]>;
  close(): Promise<void>;
}

function extractWorkerFile(): string {
  const name = readdirSync(bundleDir).find((file) => /^extractWorker-.*\.js$/.test(file));
  if (name === undefined)
    throw new Error(`No extract worker in ${bundleDir}: build the web app first`);
  return name;
}

/** Copies the host file `source` to the device path `target`, fetched by the page from `server`. */
async function copyIntoDevice(
  page: Page,
  server: FileServer,
  source: string,
  target: string,
): Promise<void> {
  await page.evaluate(
    async ({ address, target }) => {
      const segments = target.split('/').filter(Boolean);
      const name = segments.pop()!;
      let folder = await navigator.storage.getDirectory();
      for (const segment of segments) {
        folder = await folder.getDirectoryHandle(segment, { create: true });
      }
      const file = await folder.getFileHandle(name, { create: true });
      const response = await fetch(address);
      if (!response.ok) throw new Error(`${address}: ${response.status}`);
      await response.body!.pipeTo(await file.createWritable());
    },
    { address: server.addressOf(source), target },
  );
}

interface FileServer {
  /** The address at which the host file `path` can be fetched from any origin. */
  addressOf(path: string): string;
  close(): Promise<void>;
}

/** Serves the host files that `addressOf` was asked for, on 127.0.0.1, to pages of any origin. */
async function serveFiles(): Promise<FileServer> {
  const served = new Map<string, string>();
  const server = createServer((request, response) => {
    const path = served.get(request.url ?? '');
    if (path === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': 'application/zip',
      'Access-Control-Allow-Origin': '*',
    });
    createReadStream(path).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    addressOf(path) {
      const name = `/${served.size}/${basename(path)}`;
      served.set(name, path);
      return `http://127.0.0.1:${port}${name}`;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Extracts `archive` into a new `target` `runs` times; the milliseconds of each, or the failure. */
function timeExtractions(
  page: Page,
  job: { workerUrl: string; archive: string; target: string; runs: number },
): Promise<number[]> {
  return page.evaluate(async ({ workerUrl, archive, target, runs }) => {
    const segments = target.split('/').filter(Boolean);
    const name = segments.pop()!;
    let parent = await navigator.storage.getDirectory();
    for (const segment of segments) parent = await parent.getDirectoryHandle(segment);
    const times: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      await parent.removeEntry(name, { recursive: true }).catch(() => undefined);
      const start = performance.now();
      const worker = new Worker(workerUrl);
      const reply = await new Promise<{ ok: boolean; message?: string }>((resolve, reject) => {
        worker.addEventListener('message', (event) => resolve(event.data));
        worker.addEventListener('error', (event) => reject(new Error(event.message)));
        worker.postMessage({ archive, target });
      });
      worker.terminate();
      times.push(performance.now() - start);
      if (!reply.ok) throw new Error(`Extraction failed: ${reply.message}`);
    }
    await parent.removeEntry(name, { recursive: true });
    return times;
  }, job);
}

export async function openWebZip(catalogue: RunningCatalogue): Promise<WebZip> {
  const workerUrl = `${catalogue.appUrl}_expo/static/js/web/${extractWorkerFile()}`;
  const browser: Browser = await launchChromium();
  // The bench hands the page archives from a file server of its own, another origin, which the app's
  // Content-Security-Policy (connect-src 'self') would refuse.
  const context = await browser.newContext({ bypassCSP: true });
  // tsx keeps function names through a `__name` helper, which the functions handed to the page call.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  const page = await context.newPage();
  // A file of the build: the service's own pages forbid scripts and fetches.
  await page.goto(`${catalogue.appUrl}metadata.json`);
  const server = await serveFiles();
  return {
    version: browser.version(),
    async extractionTimes(archive, runs) {
      const onDevice = `${DEVICE_FOLDER}/${basename(archive)}`;
      await copyIntoDevice(page, server, archive, onDevice);
      const target = onDevice.replace(/\.zip$/, '');
      return timeExtractions(page, { workerUrl, archive: onDevice, target, runs });
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
