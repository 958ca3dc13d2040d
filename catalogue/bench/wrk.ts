// wrk, Debian's HTTP load generator (installed when missing), run for one figure: requests a second,
// the median and 99th percentile latencies, and the answers that were not 2xx or 3xx.
import { execFile, spawnSync } from 'node:child_process';
import os from 'node:os';

/** Installs a Debian package with apt-get when `present` says it is missing (as root only). */
export function ensureDebianPackage(name: string, present: () => boolean): void {
  if (present()) return;
  if (process.getuid?.() !== 0) throw new Error(`${name} is missing: apt-get install ${name}`);
  console.log(`Installing Debian's ${name} with apt-get...`);
  const aptGet = (args: string[]) =>
    spawnSync('apt-get', ['-o', 'DPkg::Lock::Timeout=600', ...args], {
      stdio: 'ignore',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }).status === 0;
  if (aptGet(['install', '-y', '-qq', name])) return;
  aptGet(['update', '-qq']);
  if (!aptGet(['install', '-y', '-qq', name])) throw new Error(`apt-get install ${name} failed`);
}

/** Installs wrk when it is missing; its version line, which the benches print as their client. */
export function ensureWrk(): string {
  ensureDebianPackage('wrk', () => !spawnSync('wrk', ['-v']).error);
  return spawnSync('wrk', ['-v'], { encoding: 'utf8' }).stdout.split('\n')[0]!.trim();
}

export interface WrkResult {
  requests: number;
  p50: string;
  p99: string;
  /** The median latency in milliseconds. */
  p50Ms: number;
  /** Answers other than 2xx and 3xx (a 502 behind a proxy), and socket errors. */
  failed: number;
}

/** How the keywords of a run's requests differ: not at all, or by a new number. */
export type Unique = 'none' | 'number';

export interface WrkRun {
  connections: number;
  seconds: number;
  headers?: string[];
  /** With a script that makes each request its own (given its `unique` mode as argument). */
  unique?: Unique;
  script?: string;
  /** Counts answers other than 2xx and 3xx instead of refusing the run (a route that answers 404). */
  countFailures?: boolean;
}

/**
 * wrk's threads: enough that the client is not the limit (a thread drives about 60,000 small
 * requests a second), one per connection at most, and a few cores left to the servers.
 */
export const wrkThreads = (connections: number) =>
  Math.min(connections, Math.max(2, Math.floor(os.availableParallelism() / 2)), 8);

/** wrk's "1.23ms", "456.00us", "1.02s" in milliseconds. */
function milliseconds(text: string): number {
  const match = /^([\d.]+)(us|ms|s|m)$/.exec(text);
  if (!match) return NaN;
  const scale = { us: 0.001, ms: 1, s: 1000, m: 60_000 }[match[2] as 'us' | 'ms' | 's' | 'm'];
  return Number(match[1]) * scale;
}

export async function wrk(url: string, run: WrkRun): Promise<WrkResult> {
  const { connections, seconds, headers = [], unique = 'none', script, countFailures } = run;
  const args = [
    '--latency',
    '-t',
    String(wrkThreads(connections)),
    '-c',
    String(connections),
    '-d',
    `${seconds}s`,
    url,
  ];
  if (unique !== 'none' && script) args.unshift('-s', script);
  for (const header of headers) args.unshift('-H', header);
  if (unique !== 'none') args.push('--', unique);
  const output = await new Promise<string>((resolve, reject) =>
    execFile('wrk', args, { encoding: 'utf8' }, (error, stdout) =>
      error ? reject(error) : resolve(stdout),
    ),
  );
  const non2xx = Number(/Non-2xx or 3xx responses: (\d+)/.exec(output)?.[1] ?? 0);
  if (non2xx > 0 && !countFailures) throw new Error(`${url}: errors\n${output}`);
  const socketErrors = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/
    .exec(output)
    ?.slice(1)
    .reduce((sum, n) => sum + Number(n), 0);
  const percentile = (p: string) =>
    new RegExp(`^\\s+${p}%\\s+(\\S+)`, 'm').exec(output)?.[1] ?? '?';
  return {
    requests: Number(/Requests\/sec:\s+([\d.]+)/.exec(output)?.[1] ?? 0),
    p50: percentile('50'),
    p99: percentile('99'),
    p50Ms: milliseconds(percentile('50')),
    failed: non2xx + (socketErrors ?? 0),
  };
}
