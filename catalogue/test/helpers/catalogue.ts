// Starts the catalogue service on 127.0.0.1 with its own temporary data folder.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { createServer } from '../../src/app.ts';
import { openDatabase } from '../../src/db/database.ts';
import { importFonts, type ImportSummary } from '../../src/import/importFonts.ts';
import { createBlobStore } from '../../src/storage/blobStore.ts';

const temporaryFolders: string[] = [];
process.on('exit', () => {
  for (const folder of temporaryFolders) fs.rmSync(folder, { recursive: true, force: true });
});

/** A new folder under the system's temporary folder, removed when the test file's process ends. */
export function temporaryFolder(prefix = 'catalogue-test-'): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  temporaryFolders.push(folder);
  return folder;
}

/** Imports the inputs into a data folder the way `npm run import` does. */
export function importInto(dataDir: string, inputs: string[]): ImportSummary {
  const db = openDatabase(dataDir);
  try {
    return importFonts({ db, blobs: createBlobStore(dataDir), inputs });
  } finally {
    db.close();
  }
}

export interface RunningCatalogue {
  /** "http://127.0.0.1:PORT" */
  origin: string;
  token: string;
  dataDir: string;
  /** GET (or another method) on the API with the right Auth header. */
  api: (pathAndQuery: string, init?: RequestInit) => Promise<Response>;
  close: () => Promise<void>;
}

export async function startCatalogue(options: {
  fonts: string[];
  pageSize?: number;
  webAppDir?: string;
  dataDir?: string;
}): Promise<RunningCatalogue> {
  const dataDir = options.dataDir ?? temporaryFolder();
  if (options.fonts.length > 0) importInto(dataDir, options.fonts);
  const db = openDatabase(dataDir);
  const token = randomBytes(32).toString('hex');
  let origin = '';
  const server = createServer({
    db,
    dataDir,
    token,
    pageSize: options.pageSize ?? 20,
    webAppDir: options.webAppDir ?? path.join(dataDir, 'no-web-build'),
    publicUrl: () => origin,
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  return {
    origin,
    token,
    dataDir,
    api: (pathAndQuery, init = {}) =>
      fetch(`${origin}/api/${pathAndQuery}`, {
        ...init,
        headers: { Auth: token, ...(init.headers as Record<string, string> | undefined) },
      }),
    close: async () => {
      await server.close();
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
