// A catalogue service of its own for a test run: a fixture catalogue imported into a temporary data
// folder, the service started on a free port of 127.0.0.1, stopped and removed at the end.
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { promisify } from 'node:util';

const repositoryRoot = join(import.meta.dirname, '..', '..', '..');
const catalogueDir = join(repositoryRoot, 'catalogue');
const fontPackages = join(repositoryRoot, 'node_modules', '@expo-google-fonts');

/**
 * The regular face of the first `count` font families that the catalogue's font packages bring: real
 * open-licensed fonts, one file each, so the import stays quick.
 */
export function fixtureFontFiles(count: number): string[] {
  const files: string[] = [];
  for (const family of readdirSync(fontPackages).sort()) {
    const regular = join(fontPackages, family, '400Regular');
    if (!existsSync(regular)) continue;
    const font = readdirSync(regular).find((name) => name.endsWith('.ttf'));
    if (font) files.push(join(regular, font));
    if (files.length === count) return files;
  }
  throw new Error(`Only ${files.length} font families found under ${fontPackages}`);
}

export interface CatalogueOptions {
  /**
   * Number of font families in the fixture catalogue; without it the service imports its default
   * catalogue at its first start.
   */
  families?: number;
  pageSize: number;
}

export interface RunningCatalogue {
  /** The web app's address, ending in "/app/". */
  appUrl: string;
  /** The API's base address, ending in "/api/". */
  apiUrl: string;
  token: string;
  /** The service's data folder: its database, archives and images. */
  dataDir: string;
  /** Stops the service and waits for it to exit; the data folder is kept until `remove`. */
  stop(): Promise<void>;
  /** Stops the service if it still runs and deletes its data folder. */
  remove(): Promise<void>;
}

function serviceEnvironment(dataDir: string, token: string, pageSize: number): NodeJS.ProcessEnv {
  // The service builds its public links from the address it listens on.
  const { CATALOGUE_PUBLIC_URL: _publicUrl, ...inherited } = process.env;
  return {
    ...inherited,
    HOST: '127.0.0.1',
    PORT: '0',
    CATALOGUE_DATA_DIR: dataDir,
    CATALOGUE_TOKEN: token,
    CATALOGUE_PAGE_SIZE: String(pageSize),
  };
}

/** Waits for the service's "App: " and "API: " lines; rejects if it exits first. */
function readAddresses(child: ChildProcess): Promise<{ appUrl: string; apiUrl: string }> {
  return new Promise((resolve, reject) => {
    const found: Record<string, string> = {};
    const output: string[] = [];
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      output.push(line);
      const match = /^(App|API): (\S+)/.exec(line.trim());
      if (match) found[match[1]!] = match[2]!;
      if (found.App && found.API) resolve({ appUrl: found.App, apiUrl: found.API });
    });
    child.stderr!.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('exit', (code) =>
      reject(
        new Error(
          `The catalogue service exited (${code}) before it listened:\n${output.join('\n')}`,
        ),
      ),
    );
  });
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

export async function startCatalogue({
  families,
  pageSize,
}: CatalogueOptions): Promise<RunningCatalogue> {
  const dataDir = mkdtempSync(join(tmpdir(), 'glyphora-e2e-'));
  const token = randomBytes(32).toString('hex');
  const env = serviceEnvironment(dataDir, token, pageSize);
  try {
    if (families !== undefined) {
      await promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', 'src/import/cli.ts', ...fixtureFontFiles(families)],
        { cwd: catalogueDir, env, maxBuffer: 16 * 1024 * 1024 },
      );
    }
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: catalogueDir,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const remove = async () => {
    await stopProcess(child);
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const addresses = await readAddresses(child);
    return { ...addresses, token, dataDir, stop: () => stopProcess(child), remove };
  } catch (error) {
    await remove();
    throw error;
  }
}
