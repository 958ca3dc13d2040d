// Lighthouse's mobile performance audit (simulated throttling) of the app's web build at /app/ beside the
// catalogue's website, in the same run, against a catalogue service of its own and Debian's Chromium:
// `npm run bench:lighthouse -w app`.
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

async function main() {
  const catalogue = await startCatalogue({ pageSize: 20, ownProcess: true });
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...QUIET_FLAGS],
  });
  try {
    const app = await audit(`${catalogue.origin}/app/`, chrome.port);
    const site = await audit(`${catalogue.origin}/`, chrome.port);
    console.log(`\nLighthouse, mobile, simulated throttling (${GOALS})`);
    console.log('page       score   LCP ms   TBT ms     CLS   first KB');
    console.log(row('/app/', app));
    console.log(row('website', site));
  } finally {
    chrome.kill();
    await catalogue.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
