// Lighthouse's mobile performance audit (simulated throttling) of the app's web build at /app/ beside the
// catalogue's website, in the same run, against a catalogue service of its own and Debian's Chromium:
// `npm run bench:lighthouse -w app`. Each page is audited three times (`LIGHTHOUSE_RUNS` changes that), the
// two pages in turn, and the median of each figure is printed, since the figures of one run vary with
// the machine's load.
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import { promisify } from 'node:util';
import * as chromeLauncher from 'chrome-launcher';

import { startCatalogue } from '../e2e/support/catalogue';
import { findChromium, QUIET_FLAGS } from '../e2e/support/chromium';

interface Figures {
  score: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  transferKb: number;
}

const RUNS = Number(process.env.LIGHTHOUSE_RUNS || 3);

const GOALS = 'goals: performance >= 90, LCP <= 2500 ms, TBT <= 200 ms, transfer <= 500 KB';

interface Report {
  categories: { performance?: { score: number | null } };
  audits: { [id: string]: { numericValue?: number } | undefined };
}

// Lighthouse's own command in a plain Node process: the functions it sends into the page must reach
// it as written, not as tsx compiled them.
const lighthouseCli = createRequire(import.meta.url).resolve('lighthouse/cli/index.js');

async function audit(url: string, port: number): Promise<Figures> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      lighthouseCli,
      url,
      `--port=${port}`,
      '--output=json',
      '--quiet',
      '--only-categories=performance',
      '--form-factor=mobile',
      '--throttling-method=simulate',
    ],
    { maxBuffer: 256 * 1024 * 1024 },
  );
  const { categories, audits } = JSON.parse(stdout) as Report;
  const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
  return {
    score: Math.round((categories.performance?.score ?? 0) * 100),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    transferKb: value('total-byte-weight') / 1024,
  };
}

function row(name: string, f: Figures): string {
  return (
    `${name.padEnd(10)} ${String(f.score).padStart(5)} ${f.lcpMs.toFixed(0).padStart(8)} ` +
    `${f.tbtMs.toFixed(0).padStart(8)} ${f.cls.toFixed(3).padStart(7)} ${f.transferKb.toFixed(0).padStart(10)}`
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function medians(runs: Figures[]): Figures {
  const of = (key: keyof Figures) => median(runs.map((figures) => figures[key]));
  return {
    score: of('score'),
    lcpMs: of('lcpMs'),
    tbtMs: of('tbtMs'),
    cls: of('cls'),
    transferKb: of('transferKb'),
  };
}

async function main() {
  const catalogue = await startCatalogue({ pageSize: 20, ownProcess: true });
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...QUIET_FLAGS],
  });
  try {
    const app: Figures[] = [];
    const site: Figures[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      app.push(await audit(`${catalogue.origin}/app/`, chrome.port));
      site.push(await audit(`${catalogue.origin}/`, chrome.port));
    }
    console.log(`\nLighthouse, mobile, simulated throttling, medians of ${RUNS} runs (${GOALS})`);
    console.log('page       score   LCP ms   TBT ms     CLS   first KB');
    console.log(row('/app/', medians(app)));
    console.log(row('website', medians(site)));
    console.log('each run of /app/:');
    for (const figures of app) console.log(row('', figures));
  } finally {
    chrome.kill();
    await catalogue.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
