// Starts the catalogue service: reads the environment, prepares the data folder, listens, and shuts
// down gracefully on SIGTERM and SIGINT (requests in flight finish first).
import type { AddressInfo } from 'node:net';

import { createServer } from './app.ts';
import { ConfigError, readConfig } from './config/config.ts';
import { resolveToken } from './config/token.ts';
import { openDatabase } from './db/database.ts';
import { pruneUnusedFiles } from './db/fileLedger.ts';
import { dataDirNeedsPreparing, prepareDataDirInChild } from './import/prepareDataDir.ts';
import { webAppExists } from './routes/webApp.ts';
import { createBlobStore } from './storage/blobStore.ts';

/** A start-up failure the user can fix, reported as its message alone. */
class StartError extends Error {}

function originOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

async function main(): Promise<void> {
  const config = readConfig();
  const db = openDatabase(config.dataDir);
  const token = resolveToken(config.token, config.dataDir);
  if (dataDirNeedsPreparing(db)) await prepareDataDirInChild(config.dataDir);
  // Files left by an import that was killed before it committed.
  pruneUnusedFiles(db, createBlobStore(config.dataDir));

  let publicUrl = config.publicUrl ?? originOf(config.host, config.port);
  const server = createServer({
    db,
    dataDir: config.dataDir,
    token: token.token,
    pageSize: config.pageSize,
    webAppDir: config.webAppDir,
    publicUrl: () => publicUrl,
    rateLimit: config.rateLimit,
    connectionsPerAddress: config.connectionsPerAddress,
  });
  try {
    await server.listen({ port: config.port, host: config.host });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    throw new StartError(
      `Port ${config.port} on ${config.host} is already in use (is the service running already?). ` +
        `Choose another port, e.g. PORT=${config.port + 1} npm start`,
    );
  }
  const { port } = server.server.address() as AddressInfo;
  publicUrl = config.publicUrl ?? originOf(config.host, port);

  // Set before the start lines are printed: a process that reads them may stop the service at once.
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal} received, finishing requests in flight...`);
    await server.close();
    db.close();
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));

  // One write, so a process reading these lines gets them all at once. The app's address comes last,
  // set apart: it is what a new user opens.
  const lines = [
    `Website: ${publicUrl}/`,
    `API: ${publicUrl}/api/`,
    token.file ? `Token: kept in ${token.file}` : 'Token: from CATALOGUE_TOKEN',
  ];
  if (webAppExists(config.webAppDir))
    lines.push('', `App: ${publicUrl}/app/  (open this in a browser)`);
  console.log(lines.join('\n'));
}

main().catch((error: unknown) => {
  const known = error instanceof ConfigError || error instanceof StartError;
  console.error(known ? error.message : error);
  process.exit(1);
});
