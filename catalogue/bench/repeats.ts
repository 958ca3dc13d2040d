// How the benches measure: every target warmed up, then each figure taken 3 times, the targets of a
// case alternating (a, b, c, a, b, c, ...) so that a slow moment of the machine falls on all of them
// alike; a figure is then its median with the lowest and highest beside it.
import { wrk, type WrkResult } from './wrk.ts';

export const repeats = 3;
/** Seconds of each wrk run (whole seconds: wrk takes no fraction). */
export const seconds = Math.max(1, Math.round(Number(process.env.BENCH_SECONDS ?? 1)));

/** How the figures were taken, as the tables' headings say it. */
export const method = () =>
  `${seconds} s per run, ${repeats} runs alternating between the targets after a warm-up, ` +
  'median (lowest-highest) requests a second';

export interface Target {
  name: string;
  origin: string;
}

export interface Measured {
  /** Requests a second: the median, the lowest, the highest. */
  median: number;
  min: number;
  max: number;
  /** The median of the runs' median latencies, in ms. */
  p50Ms: number;
  p99: string;
  /** Answers other than 2xx and 3xx, and socket errors, over all runs. */
  failed: number;
}

export interface Case {
  route: string;
  connections: number;
  headers: string[];
  /** Failures are counted rather than refused (the 404 route, a proxy's 502s). */
  countFailures?: boolean;
}

const middle = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

function summary(runs: WrkResult[]): Measured {
  const requests = runs.map((r) => r.requests);
  const byRequests = [...runs].sort((a, b) => a.requests - b.requests);
  return {
    median: middle(requests),
    min: Math.min(...requests),
    max: Math.max(...requests),
    p50Ms: middle(runs.map((r) => r.p50Ms)),
    p99: byRequests[runs.length >> 1]!.p99,
    failed: runs.reduce((sum, r) => sum + r.failed, 0),
  };
}

/** One second of load on each route at 64 connections, so that first answers are not measured. */
export async function warmUp(target: Target, routes: { route: string; headers: string[] }[]) {
  for (const { route, headers } of routes)
    await wrk(`${target.origin}${route}`, {
      connections: 64,
      seconds: 1,
      headers,
      countFailures: true,
    });
}

/** The case measured on each target, the targets alternating; by target name. */
export async function measureCase(targets: Target[], c: Case): Promise<Map<string, Measured>> {
  const runs = new Map<string, WrkResult[]>(targets.map((t) => [t.name, []]));
  for (let repeat = 0; repeat < repeats; repeat += 1) {
    for (const target of targets) {
      const result = await wrk(`${target.origin}${c.route}`, {
        connections: c.connections,
        seconds,
        headers: c.headers,
        countFailures: c.countFailures,
      });
      runs.get(target.name)!.push(result);
    }
  }
  return new Map([...runs].map(([name, results]) => [name, summary(results)]));
}

/** "12,345 (12,001-12,500)": the median requests a second with the lowest and highest. */
export const spread = (m: Measured | undefined) =>
  m
    ? `${Math.round(m.median).toLocaleString('en')} (${Math.round(m.min).toLocaleString('en')}-${Math.round(m.max).toLocaleString('en')})`
    : '';

/** A ratio of two figures with two decimals, or a dash when either is missing. */
export const ratio = (a: number | undefined, b: number | undefined) =>
  a === undefined || b === undefined || b === 0 ? '-' : (a / b).toFixed(2);

/** Prints rows of cells as a table with columns padded to their widest cell. */
export function printTable(rows: string[][]): void {
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((row) => (row[i] ?? '').length)));
  for (const row of rows)
    console.log(
      row
        .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!)))
        .join('  '),
    );
}

/** Starts the targets, runs `work` with them, and stops them whatever happens. */
export async function withTargets<T>(
  starts: { name: string; start: () => Promise<{ origin: string; stop: () => Promise<void> }> }[],
  work: (targets: Target[]) => Promise<T>,
): Promise<T> {
  const running: { stop: () => Promise<void> }[] = [];
  try {
    const targets: Target[] = [];
    for (const { name, start } of starts) {
      const started = await start();
      running.push(started);
      targets.push({ name, origin: started.origin });
    }
    return await work(targets);
  } finally {
    await Promise.all(running.map((r) => r.stop()));
  }
}

/** A goal met or missed, as the tables print it. */
export const goal = (text: string, value: string, atLeast: number) =>
  `${text} >= ${atLeast}: ${Number(value) >= atLeast ? 'met' : 'MISSED'}`;
