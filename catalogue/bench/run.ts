// `npm run bench`: the API and archive downloads of the catalogue service beside a bare node:http
// server answering the same bytes, measured in the same run on this machine.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

import { openDatabase } from '../src/db/database.ts';
import { createBlobStore } from '../src/storage/blobStore.ts';
import { launchCatalogue } from '../src/testing/launchCatalogue.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const seconds = 10;

function startBaseline(files: string[]) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(here, 'baseline.ts'), ...files],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise<{ child: ChildProcess; origin: string }>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Listening: (http:\/\/[^/\s]+)/.exec(output);
      if (match) resolve({ child, origin: match[1]! });
    });
    child.on('exit', (code) => reject(new Error(`baseline.ts exited with ${code}`)));
  });
}

async function measure(url: string, connections: number, token: string) {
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
  // The service runs in a process of its own, apart from the load generator.
  const catalogue = await launchCatalogue({
    ownProcess: true,
    // The load comes from one address and key: no rate limit, or it would measure the limit.
    rateLimit: 0,
    report: (line) => console.log(line),
  });
  const { dataDir, token } = catalogue;
  const db = openDatabase(dataDir);
  const largest = db
    .prepare<[], { slug: string; archive_sha256: string; archive_size: number }>(
      'SELECT slug, archive_sha256, archive_size FROM families ORDER BY archive_size DESC LIMIT 1',
    )
    .get()!;
  db.close();
  const archiveFile = createBlobStore(dataDir).pathOf('archives', largest.archive_sha256);

  const routes = ['/api/fonts?page=2', '/api/search?page=1&keyword=sans'];
  const bodies = await Promise.all(
    routes.map(async (route, i) => {
      const response = await fetch(`${catalogue.origin}${route}`, { headers: { Auth: token } });
      const file = path.join(dataDir, `body-${i}.json`);
      fs.writeFileSync(file, Buffer.from(await response.arrayBuffer()));
      return file;
    }),
  );
  const baseline = await startBaseline([...bodies, archiveFile]);

  console.log(`\n${seconds} s per run; baseline: bare node:http with the same bytes.\n`);
  console.log(
    'route                                  req/s   p50 ms  p99 ms | base req/s  p50  p99 | ratio',
  );
  for (const route of routes) {
    const service = await measure(`${catalogue.origin}${route}`, 64, token);
    const bare = await measure(`${baseline.origin}${route}`, 64, token);
    console.log(
      `${`GET ${route}`.padEnd(38)} ${service.requests.average.toFixed(0).padStart(6)} ` +
        `${String(service.latency.p50).padStart(7)} ${String(service.latency.p99).padStart(7)} | ` +
        `${bare.requests.average.toFixed(0).padStart(10)} ${String(bare.latency.p50).padStart(4)} ` +
        `${String(bare.latency.p99).padStart(4)} | ${ratio(service.requests.average, bare.requests.average)} (goal 0.5)`,
    );
  }
  const route = `/download/${largest.slug}.zip`;
  const service = await measure(`${catalogue.origin}${route}`, 16, token);
  const bare = await measure(`${baseline.origin}${route}`, 16, token);
  const mbps = (bytesPerSecond: number) => (bytesPerSecond / 1024 / 1024).toFixed(0);
  console.log(
    `\nGET ${route} (${(largest.archive_size / 1024 / 1024).toFixed(1)} MB), 16 parallel: ` +
      `${mbps(service.throughput.average)} MB/s, baseline ${mbps(bare.throughput.average)} MB/s, ` +
      `ratio ${ratio(service.throughput.average, bare.throughput.average)} (goal 0.7)`,
  );

  baseline.child.kill('SIGTERM');
  await catalogue.remove();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
