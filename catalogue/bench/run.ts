// `npm run bench`: the API and archive downloads of the catalogue service beside a bare node:http
// server answering the same bytes, measured in the same run on this machine.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../src/db/database.ts';
import { importDefaultCatalogueIfEmpty } from '../src/import/defaultCatalogue.ts';
import { createBlobStore } from '../src/storage/blobStore.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const token = 'b'.repeat(64);
const seconds = 10;

function start(script: string, args: string[], env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise<{ child: ChildProcess; origin: string }>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /(?:API|Listening): (http:\/\/[^/\s]+)/.exec(output);
      if (match) resolve({ child, origin: match[1]! });
    });
    child.on('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
  });
}

async function measure(url: string, connections: number) {
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    headers: { Auth: token },
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  }
  return result;
}

const ratio = (value: number, base: number) => (value / base).toFixed(2);

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-bench-'));
  const db = openDatabase(dataDir);
  importDefaultCatalogueIfEmpty(db, createBlobStore(dataDir), (line) => console.log(line));
  const largest = db
    .prepare<[], { slug: string; archive_sha256: string; archive_size: number }>(
      'SELECT slug, archive_sha256, archive_size FROM families ORDER BY archive_size DESC LIMIT 1',
    )
    .get()!;
  db.close();
  const archiveFile = createBlobStore(dataDir).pathOf('archives', largest.archive_sha256);

  const catalogue = await start(path.join(here, '..', 'src', 'server.ts'), [], {
    PORT: '0',
    HOST: '127.0.0.1',
    CATALOGUE_DATA_DIR: dataDir,
    CATALOGUE_TOKEN: token,
  });
  const routes = ['/api/fonts?page=2', '/api/search?page=1&keyword=sans'];
  const bodies = await Promise.all(
    routes.map(async (route, i) => {
      const response = await fetch(`${catalogue.origin}${route}`, { headers: { Auth: token } });
      const file = path.join(dataDir, `body-${i}.json`);
      fs.writeFileSync(file, Buffer.from(await response.arrayBuffer()));
      return file;
    }),
  );
  const baseline = await start(path.join(here, 'baseline.ts'), [...bodies, archiveFile], {});

  console.log(`\n${seconds} s per run; baseline: bare node:http with the same bytes.\n`);
  console.log(
    'route                                  req/s   p50 ms  p99 ms | base req/s  p50  p99 | ratio',
  );
  for (const route of routes) {
    const service = await measure(`${catalogue.origin}${route}`, 64);
    const bare = await measure(`${baseline.origin}${route}`, 64);
    console.log(
      `${`GET ${route}`.padEnd(38)} ${service.requests.average.toFixed(0).padStart(6)} ` +
        `${String(service.latency.p50).padStart(7)} ${String(service.latency.p99).padStart(7)} | ` +
        `${bare.requests.average.toFixed(0).padStart(10)} ${String(bare.latency.p50).padStart(4)} ` +
        `${String(bare.latency.p99).padStart(4)} | ${ratio(service.requests.average, bare.requests.average)} (goal 0.5)`,
    );
  }
  const route = `/download/${largest.slug}.zip`;
  const service = await measure(`${catalogue.origin}${route}`, 16);
  const bare = await measure(`${baseline.origin}${route}`, 16);
  const mbps = (bytesPerSecond: number) => (bytesPerSecond / 1024 / 1024).toFixed(0);
  console.log(
    `\nGET ${route} (${(largest.archive_size / 1024 / 1024).toFixed(1)} MB), 16 parallel: ` +
      `${mbps(service.throughput.average)} MB/s, baseline ${mbps(bare.throughput.average)} MB/s, ` +
      `ratio ${ratio(service.throughput.average, bare.throughput.average)} (goal 0.7)`,
  );

  catalogue.child.kill('SIGTERM');
  baseline.child.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
