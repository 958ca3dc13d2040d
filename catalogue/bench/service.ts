// The catalogue service as `npm start` runs it (src/server.ts), on a free port over a prepared data
// folder, with a given number of workers.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverScript = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'src',
  'server.ts',
);

export interface RunningService {
  origin: string;
  pid: number;
  stop(): Promise<void>;
}

/** `env` adds settings, such as CATALOGUE_DATABASE_URL. */
export function startService(
  dataDir: string,
  token: string,
  workers: number,
  env: Record<string, string> = {},
): Promise<RunningService> {
  const child = spawn(process.execPath, ['--import', 'tsx', serverScript], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      CATALOGUE_DATA_DIR: dataDir,
      CATALOGUE_TOKEN: token,
      CATALOGUE_WORKERS: String(workers),
      // No limit on how often one client may ask, nor on its connections: the load generator (or
      // the proxy in front) is one client.
      CATALOGUE_RATE_LIMIT: '0',
      CATALOGUE_CONNECTIONS_PER_ADDRESS: '0',
      CATALOGUE_WEB_APP_DIR: path.join(dataDir, 'no-web-build'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /API: (http:\/\/[^/\s]+)\/api\//.exec(output);
      if (match) {
        child.stdout.removeAllListeners('data').resume();
        resolve({
          origin: match[1]!,
          pid: child.pid!,
          stop: () =>
            new Promise((done) => {
              child.on('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    });
    child.on('exit', (code) => reject(new Error(`the service exited with ${code}:\n${output}`)));
  });
}
