// Archive throughput with plain node:http clients: autocannon parses every body in JavaScript and
// tops out far below what the servers send, so archives are fetched on kept-alive connections and their
// bytes only counted.
import http from 'node:http';

export interface DownloadFigures {
  megabytesPerSecond: number;
  /** The slowest whole download, in milliseconds. */
  slowestMs: number;
}

export async function downloadThroughput(
  url: string,
  connections: number,
  seconds: number,
  headers: Record<string, string>,
): Promise<DownloadFigures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const end = performance.now() + seconds * 1000;
  let bytes = 0;
  let slowestMs = 0;
  const downloadOnce = () =>
    new Promise<void>((resolve, reject) => {
      const started = performance.now();
      http
        .get(url, { agent, headers }, (response) => {
          if (response.statusCode !== 200) reject(new Error(`${url}: ${response.statusCode}`));
          response.on('data', (chunk: Buffer) => {
            bytes += chunk.length;
          });
          response.on('end', () => {
            slowestMs = Math.max(slowestMs, performance.now() - started);
            resolve();
          });
        })
        .on('error', reject);
    });
  const started = performance.now();
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < end) await downloadOnce();
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  return { megabytesPerSecond: bytes / 1024 / 1024 / elapsed, slowestMs: Math.round(slowestMs) };
}
