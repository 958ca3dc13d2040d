// Readers that ask for an archive and never read it, as a test and the hostile bench open them
// against a service in a process of its own: the service's resident memory before, while they
// wait, and after they have gone.
import fs from 'node:fs';
import net from 'node:net';

export interface PausedReaders {
  beforeMb: number;
  /** With every reader connected, asked and paused, once the service has sent what it could. */
  pausedMb: number;
  /**
   * Once the readers are gone: the first at or under `returnedRatio` of `beforeMb`, or the lowest
   * within `settleMs`. Node frees what they held at a collection of its own, within a minute here.
   */
  afterMb: number;
}

export function residentMegabytes(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)![1]) / 1024;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Samples memory every 200 ms until two samples 1 s apart differ by under 1 MB, for 10 s at most. */
async function steadyMegabytes(pid: number): Promise<number> {
  let last = residentMegabytes(pid);
  for (let waited = 0; waited < 10_000; waited += 1000) {
    await pause(1000);
    const now = residentMegabytes(pid);
    if (Math.abs(now - last) < 1) return now;
    last = now;
  }
  return last;
}

export async function measurePausedReaders(
  url: string,
  pid: number,
  count: number,
  { returnedRatio = 1.2, settleMs = 60_000 } = {},
): Promise<PausedReaders> {
  const { hostname, port, pathname } = new URL(url);
  const beforeMb = await steadyMegabytes(pid);
  const sockets = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<net.Socket>((resolve, reject) => {
          const socket = net.connect(Number(port), hostname, () => {
            socket.pause();
            socket.write(`GET ${pathname} HTTP/1.1\r\nHost: ${hostname}:${port}\r\n\r\n`);
            resolve(socket);
          });
          socket.once('error', reject);
        }),
    ),
  );
  const pausedMb = await steadyMegabytes(pid);
  for (const socket of sockets) socket.destroy();
  let afterMb = residentMegabytes(pid);
  for (let waited = 0; waited < settleMs && afterMb > beforeMb * returnedRatio; waited += 250) {
    await pause(250);
    afterMb = Math.min(afterMb, residentMegabytes(pid));
  }
  return { beforeMb, pausedMb, afterMb };
}
