// The service and the importer as real processes, the way `npm start` and `npm run import` run them.
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { StoreLocation } from '../../src/db/store.ts';

const helpersFolder = path.dirname(fileURLToPath(import.meta.url));
const sourceFolder = path.join(helpersFolder, '..', '..', 'src');

export interface Started {
  child: ChildProcess;
  /** Every line the process printed so far, stdout and stderr. */
  output: string[];
  origin: string;
  exited: Promise<number | null>;
}

/** A process started by these helpers. */
export type Spawned = Omit<Started, 'origin'>;

/** Runs a script of src/ (or one at an absolute path); `stdin` 'pipe' gives it an input to wait on. */
function spawnScript(
  script: string,
  args: string[],
  env: Record<string, string>,
  stdin: 'ignore' | 'pipe' = 'ignore',
): Spawned {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.resolve(sourceFolder, script), ...args],
    {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
      stdio: [stdin, 'pipe', 'pipe'],
    },
  );
  const output: string[] = [];
  const collect = (chunk: Buffer) => output.push(...chunk.toString().split('\n').filter(Boolean));
  child.stdout!.on('data', collect);
  child.stderr!.on('data', collect);
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output, exited };
}

/** Starts the service; its output is collected from the start. */
export const spawnServer = (env: Record<string, string>) => spawnScript('server.ts', [], env);

/** Starts the service; resolves once it printed its start lines. */
export function startServer(env: Record<string, string>): Promise<Started> {
  const { child, output, exited } = spawnServer(env);
  return new Promise((resolve, reject) => {
    let ready = false;
    const onData = () => {
      const api = output.find((line) => line.startsWith('API: '));
      // The server prints its start lines in one write, so they arrive together.
      if (api && !ready && output.some((line) => line.startsWith('Token: '))) {
        ready = true;
        resolve({ child, output, origin: api.slice(5).replace(/\/api\/$/, ''), exited });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    void exited.then((code) => {
      if (!ready) reject(new Error(`server exited with ${code}:\n${output.join('\n')}`));
    });
  });
}

export async function stopServer(server: Started): Promise<number | null> {
  server.child.kill('SIGTERM');
  return server.exited;
}

/** The settings of a process on a data folder, and on its PostgreSQL records if it has them. */
export const settingsOf = (place: StoreLocation): Record<string, string> => ({
  CATALOGUE_DATA_DIR: place.dataDir,
  ...(place.databaseUrl ? { CATALOGUE_DATABASE_URL: place.databaseUrl } : {}),
});

/** Starts `npm run import -- <inputs>` into the place's records and files. */
export const startImport = (place: StoreLocation, inputs: string[], env = {}) =>
  spawnScript(path.join('import', 'cli.ts'), inputs, { ...settingsOf(place), ...env });

/**
 * Starts a process that holds a new archive in the place's file ledger as a running import does
 * (holdFile.ts); resolves with the archive's path once it is written. It lives until killed.
 */
export async function startHolder(place: StoreLocation): Promise<Spawned & { file: string }> {
  const holding = spawnScript(
    path.join(helpersFolder, 'holdFile.ts'),
    [JSON.stringify(place)],
    {},
    'pipe',
  );
  const file = await new Promise<string>((resolve, reject) => {
    holding.child.stdout!.on('data', () => {
      if (holding.output[0]?.startsWith('/')) resolve(holding.output[0]);
    });
    void holding.exited.then((code) =>
      reject(new Error(`the holder exited with ${code}:\n${holding.output.join('\n')}`)),
    );
  });
  return { ...holding, file };
}

/** Kills those of the processes that still run and waits for them to end: for a test's `finally`. */
export async function killAll(processes: Spawned[]): Promise<void> {
  for (const { child } of processes) child.kill('SIGKILL');
  await Promise.all(processes.map(({ exited }) => exited));
}
