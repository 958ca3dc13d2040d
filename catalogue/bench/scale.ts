// `npm run bench`, second part: a catalogue of Google Fonts' size. It imports 200 real families
// (the default catalogue's, and renamed copies of their regular faces) and reports the time and the
// peak memory of the import per family (and once more with two workers, the memory end of the
// trade between time and memory), then imports the same files again; it then grows the
// catalogue to 20,000 families in seconds (rows reusing the imported archives and images) and
// measures the API and the website, first, middle and last pages and searches, at 1 and 64
// connections with wrk (Debian's package, installed when missing), beside the goals.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { defaultFontFolders } from '../src/import/defaultCatalogue.ts';
import { firstRegularFaces, launchCatalogue } from '../src/testing/launchCatalogue.ts';
import { writeRenamedFont } from '../test/helpers/fonts.ts';
import { growCatalogue } from './grow.ts';
import { seconds } from './repeats.ts';
import { ensureWrk, type Unique, wrk } from './wrk.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const cli = path.join(here, '..', 'src', 'import', 'cli.ts');
const realFamilies = 200;
const catalogueFamilies = 20_000;
const pageSize = 20;

/** The resident memory of a process, of each of its children with their descendants, and of all. */
function treeRss(root: number): { own: number; children: Map<number, number>; tree: number } {
  const children = new Map<number, number[]>();
  const rss = new Map<number, number>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const pid = Number(name);
      const parent = Number(fields[1]);
      children.set(parent, [...(children.get(parent) ?? []), pid]);
      rss.set(pid, Number(fields[21]) * 4096);
    } catch {
      // the process ended while we read it
    }
  }
  const total = (pid: number): number =>
    (children.get(pid) ?? []).reduce((sum, child) => sum + total(child), rss.get(pid) ?? 0);
  const own = new Map((children.get(root) ?? []).map((child) => [child, total(child)]));
  return { own: rss.get(root) ?? 0, children: own, tree: total(root) };
}

/** The processor time of the processes this one has waited for, in milliseconds. */
function childrenCpuMs(): number {
  const stat = fs.readFileSync('/proc/self/stat', 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return ((Number(fields[13]) + Number(fields[14])) * 1000) / 100; // cutime, cstime in ticks
}

/**
 * Runs `npm run import` on the inputs with `workers` (the default when undefined); its time, the
 * processor time of its processes, their peak memory, the importing process's and that of its
 * largest child (a worker) with its descendants.
 */
async function timedImport(dataDir: string, inputs: string[], workers?: number) {
  const started = performance.now();
  const cpuBefore = childrenCpuMs();
  const child = spawn(process.execPath, ['--import', 'tsx', cli, ...inputs], {
    cwd: path.dirname(cli),
    env: {
      ...process.env,
      CATALOGUE_DATA_DIR: dataDir,
      CATALOGUE_IMPORT_WORKERS: String(workers ?? 0),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  let peak = 0;
  let ownPeak = 0;
  let workerPeak = 0;
  const workerPids = new Set<number>();
  const sampler = setInterval(() => {
    const rss = treeRss(child.pid!);
    peak = Math.max(peak, rss.tree);
    ownPeak = Math.max(ownPeak, rss.own);
    for (const [pid, bytes] of rss.children) {
      workerPids.add(pid);
      workerPeak = Math.max(workerPeak, bytes);
    }
  }, 50);
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  clearInterval(sampler);
  if (code !== 0) throw new Error(`The import failed (${code}):\n${output}`);
  const summary = output.trim().split('\n').at(-1)!;
  const cpuMs = childrenCpuMs() - cpuBefore;
  const ms = performance.now() - started;
  return { ms, cpuMs, peak, ownPeak, workerPeak, workerCount: workerPids.size, summary };
}

/** The default catalogue's packages, and renamed copies of their regular faces up to `count`. */
function realInputs(count: number, folder: string): string[] {
  const packages = defaultFontFolders();
  const faces = firstRegularFaces(packages.length);
  const copies = Array.from({ length: count - packages.length }, (_, i) => {
    const source = faces[i % faces.length]!;
    const family = `Copy ${i + 1} of ${path.basename(source, path.extname(source))}`;
    return writeRenamedFont(path.join(folder, `copy-${i + 1}`), `Copy${i + 1}.ttf`, source, {
      family,
    });
  });
  return [...packages, ...copies];
}

/**
 * wrk's script that makes each request's keyword its own: the URL's (last in it) followed by a
 * number unique to the thread and request ("sans" -> "sans 1000000042": a new search).
 */
const uniqueKeywords = `
local threads = 0
function setup(thread)
  threads = threads + 1
  thread:set("id", threads)
end
function init(args)
  counter = 0
end
function request()
  counter = counter + 1
  local n = id * 1000000000 + counter
  return wrk.format(nil, wrk.path .. string.format("%%20%d", n))
end
`;

async function main() {
  const client = ensureWrk();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'glyphora-scale-'));
  try {
    const dataDir = path.join(work, 'data');
    const inputs = realInputs(realFamilies, path.join(work, 'fonts'));
    console.log(`\nImport of ${realFamilies} real families (${os.availableParallelism()} cores):`);
    const first = await timedImport(dataDir, inputs);
    const again = await timedImport(dataDir, inputs);
    // The same import with two workers: the memory end of the trade between time and memory.
    const lean = await timedImport(path.join(work, 'lean'), inputs, 2);
    const perFamily = (value: number) => value / realFamilies;
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(0);
    console.log(`  ${first.summary}`);
    const figures = (label: string, run: typeof first) => {
      console.log(
        `  ${label.padEnd(14)} ${(run.ms / 1000).toFixed(1)} s, ${perFamily(run.ms).toFixed(0)} ms a family ` +
          `(goal: 2,000 in under 3 min, 90 ms a family); processor time ${perFamily(run.cpuMs).toFixed(0)} ms a family`,
      );
      console.log(
        `  ${''.padEnd(14)} peak memory ${mb(run.peak)} MB for all its processes, ` +
          `${(perFamily(run.peak) / 1024 / 1024).toFixed(2)} MB a family (goal: 2,000 families under 500 MB); ` +
          `the importing process ${mb(run.ownPeak)} MB, the largest of its ${run.workerCount} child processes ` +
          `(workers, and tsx's esbuild while it compiles) ${mb(run.workerPeak)} MB`,
      );
    };
    figures('first import', first);
    figures('with 2 workers', lean);
    console.log(
      `  again, unchanged ${(again.ms / 1000).toFixed(1)} s, ${(first.ms / again.ms).toFixed(1)}x faster ` +
        `(goal: at least 10x); peak ${mb(again.peak)} MB`,
    );

    const grown = performance.now();
    growCatalogue(dataDir, catalogueFamilies);
    console.log(
      `\nCatalogue grown to ${catalogueFamilies.toLocaleString('en')} families in ` +
        `${((performance.now() - grown) / 1000).toFixed(1)} s.`,
    );
    // The load comes from one address and key: no rate limit, or it would measure the limit. Two
    // services over the catalogue: the default one, which keeps its answers, and one that keeps none
    // (CATALOGUE_PAGE_CACHE_MB=0), so that every request builds its answer, as unique searches do.
    const launch = (pageCacheMb?: number, token?: string) =>
      launchCatalogue({
        dataDir,
        fonts: [],
        pageSize,
        ownProcess: true,
        rateLimit: 0,
        pageCacheMb,
        token,
      });
    const kept = await launch();
    const built = await launch(0, kept.token);
    const lastPage = Math.ceil(catalogueFamilies / pageSize);
    const middle = Math.ceil(lastPage / 2);
    const script = path.join(work, 'unique-keywords.lua');
    fs.writeFileSync(script, uniqueKeywords);
    const searches = (page: number, keyword: string) =>
      `/api/search?page=${page}&keyword=${keyword}`;
    const br = ['Accept-Encoding: br'];
    const routes: {
      kind: 'API' | 'website';
      route: string;
      headers?: string[];
      newWords?: true;
    }[] = [
      { kind: 'API', route: '/api/fonts?page=1' },
      { kind: 'API', route: '/api/fonts?page=1', headers: br },
      { kind: 'API', route: `/api/fonts?page=${middle}` },
      { kind: 'API', route: `/api/fonts?page=${lastPage}` },
      { kind: 'API', route: searches(1, 's') },
      { kind: 'API', route: searches(1, 'sans') },
      { kind: 'API', route: searches(100, 'sans') },
      { kind: 'API', route: searches(1, 'cinzel') },
      { kind: 'API', route: searches(1, 'roboto%20mono') },
      { kind: 'API', route: searches(1, 'sans'), newWords: true },
      { kind: 'website', route: '/?page=1' },
      { kind: 'website', route: '/?page=1', headers: br },
      { kind: 'website', route: `/?page=${middle}` },
      { kind: 'website', route: `/?page=${lastPage}` },
      { kind: 'website', route: '/search?keyword=sans&page=1' },
      { kind: 'website', route: '/search?keyword=sans&page=100' },
    ];
    console.log(
      `Client: ${client}, ${seconds} s per run. "kept": the default service, answering from its ` +
        'cache; "built": the service keeping no answers (every request builds its own), or, marked ' +
        '"+ new words", the default service given a new search each request. Goal: built at least ' +
        '0.5 of kept. Before: API page 1 built 760 vs 4,513 req/s kept at 1 connection, 1,043 vs ' +
        `14,094 at 64; page ${lastPage.toLocaleString('en')} built 261 req/s.`,
    );
    console.log(
      `${'route'.padEnd(44)} |  1 conn: kept  built ratio  p99 built | 64 conn: kept  built ratio  p99 built`,
    );
    for (const { kind, route, headers = [], newWords } of routes) {
      const auth = kind === 'API' ? [`Auth: ${kept.token}`] : [];
      const run = (service: typeof kept, connections: number, unique: Unique = 'none') =>
        wrk(`${service.origin}${route}`, {
          connections,
          seconds,
          headers: [...auth, ...headers],
          unique,
          script,
        });
      const cells = async (connections: number) => {
        const fromCache = await run(kept, connections);
        const building = await (newWords
          ? run(kept, connections, 'number')
          : run(built, connections));
        const ratio = fromCache.requests > 0 ? building.requests / fromCache.requests : NaN;
        return (
          `${fromCache.requests.toFixed(0).padStart(11)} ${building.requests.toFixed(0).padStart(6)} ` +
          `${ratio.toFixed(2).padStart(5)} ${building.p99.padStart(10)}`
        );
      };
      const label = `${kind} ${route}${headers.length > 0 ? ' (br)' : ''}${newWords ? ' + new words' : ''}`;
      console.log(`${label.padEnd(44)} | ${await cells(1)} | ${await cells(64)}`);
    }
    await kept.stop();
    await built.stop();
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
