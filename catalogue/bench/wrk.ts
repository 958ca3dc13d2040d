// wrk, Debian's HTTP load generator (installed when missing), run for one figure: requests a second
// and the median and 99th percentile latencies as it prints them.
import { execFileSync, spawnSync } from 'node:child_process';

/** Installs wrk when it is missing; its version line, which the benches print as their client. */
export function ensureWrk(): string {
  const found = spawnSync('wrk', ['-v'], { encoding: 'utf8' });
  if (found.error) {
    if (process.getuid?.() !== 0) throw new Error('wrk is missing: apt-get install wrk');
    console.log('Installing wrk with apt-get...');
    const install = () => spawnSync('apt-get', ['install', '-y', 'wrk'], { stdio: 'ignore' });
    if (install().status !== 0) {
      spawnSync('apt-get', ['update'], { stdio: 'ignore' });
      if (install().status !== 0) throw new Error('apt-get install wrk failed');
    }
  }
  return spawnSync('wrk', ['-v'], { encoding: 'utf8' }).stdout.split('\n')[0]!.trim();
}

export interface WrkResult {
  requests: number;
  p50: string;
  p99: string;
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
}

export function wrk(url: string, run: WrkRun): WrkResult {
  const { connections, seconds, headers = [], unique = 'none', script } = run;
  const threads = String(Math.min(connections, 4));
  const args = ['--latency', '-t', threads, '-c', String(connections), '-d', `${seconds}s`, url];
  if (unique !== 'none' && script) args.unshift('-s', script);
  for (const header of headers) args.unshift('-H', header);
  if (unique !== 'none') args.push('--', unique);
  const output = execFileSync('wrk', args, { encoding: 'utf8' });
  if (/Non-2xx or 3xx responses/.test(output)) throw new Error(`${url}: errors\n${output}`);
  const percentile = (p: string) =>
    new RegExp(`^\\s+${p}%\\s+(\\S+)`, 'm').exec(output)?.[1] ?? '?';
  return {
    requests: Number(/Requests\/sec:\s+([\d.]+)/.exec(output)?.[1] ?? 0),
    p50: percentile('50'),
    p99: percentile('99'),
  };
}
