// A small website for download tests on 127.0.0.1: a real zip archive under /download/, an answer that
// names its file, a redirect, a missing file, a transfer that breaks off and one that stalls.
import http, { type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';
import { zipSync } from 'fflate';

/**
 * Level 0 stores the font uncompressed, so the archive stays above 20000 bytes and a transfer has
 * room for several progress steps.
 */
export const archive = Buffer.from(
  zipSync(
    { 'Roboto/Roboto-Regular.ttf': new Uint8Array(20000).map((_, i) => i % 251) },
    { level: 0 },
  ),
);

export interface ArchiveServer {
  url(path: string): string;
  close(): Promise<void>;
}

/**
 * Writes the body in at most the given number of pieces. Rounding the size up ensures this: 25
 * bytes in 10 chunks gives pieces of 3 and so 9 writes, the last of 1 byte.
 */
function sendInChunks(response: ServerResponse, body: Buffer, chunks: number): void {
  const size = Math.ceil(body.length / chunks);
  let offset = 0;
  const next = () => {
    if (offset >= body.length) {
      response.end();
      return;
    }
    response.write(body.subarray(offset, offset + size));
    offset += size;
    // Yields to the event loop between pieces so that the receiver can read some before the rest
    // is written.
    setImmediate(next);
  };
  next();
}

export async function startArchiveServer(): Promise<ArchiveServer> {
  const server = http.createServer((request, response) => {
    // The base address only makes the relative request URL parse; just the path is used, so a
    // query does not affect the route.
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (path.startsWith('/download/')) {
      response.writeHead(200, {
        'Content-Type': 'application/zip',
        'Content-Length': archive.length,
      });
      sendInChunks(response, archive, 10);
    } else if (path === '/named') {
      response.writeHead(200, {
        'Content-Disposition': 'attachment; filename="Named Font.zip"',
        'Content-Length': archive.length,
      });
      response.end(archive);
    } else if (path === '/moved') {
      response.writeHead(302, { Location: '/download/Moved.zip' });
      response.end();
    } else if (path === '/broken') {
      response.writeHead(200, { 'Content-Length': archive.length });
      // The connection is cut in the write's callback, after the first 1000 bytes are handed over,
      // so the client sees a good status and then a body shorter than announced.
      response.write(archive.subarray(0, 1000), () => response.destroy());
    } else if (path === '/stall') {
      response.writeHead(200, { 'Content-Length': archive.length });
      // The response is left open on purpose: only the client's time-out ends it.
      response.write(archive.subarray(0, 10));
    } else {
      response.writeHead(404, { 'Content-Type': 'text/plain' });
      response.end('Not found');
    }
  });
  // Port 0 lets the system pick a free port, so parallel test runs do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (path) => `http://127.0.0.1:${port}${path}`,
    close: () =>
      new Promise((resolve) => {
        // Without this, a stalled response would keep its connection open and the close callback
        // would not come.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
