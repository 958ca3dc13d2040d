// A small HTTP server on 127.0.0.1 for the answers that the real catalogue never gives.
import { createServer, get, type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';

export type LocalServer = {
  /** The server's origin with a trailing "/", e.g. "http://127.0.0.1:1234/". */
  url: string;
  /** Every request received, in order. */
  requests: IncomingMessage[];
  close(): Promise<void>;
};

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

export async function startLocalServer(handle: Handler): Promise<LocalServer> {
  const requests: IncomingMessage[] = [];
  const server = createServer((request, response) => {
    requests.push(request);
    handle(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** Answers every request with this status, media type and body. */
export function answerWith(status: number, contentType: string, body: string) {
  return (_request: IncomingMessage, response: ServerResponse) => {
    response.writeHead(status, { 'Content-Type': contentType });
    response.end(body);
  };
}

/** A server that holds back each answer of `handle` until `release` is called. */
export async function startHeldServer(handle: Handler): Promise<LocalServer & { release(): void }> {
  const held: (() => void)[] = [];
  const server = await startLocalServer((request, response) =>
    held.push(() => handle(request, response)),
  );
  return { ...server, release: () => held.splice(0).forEach((answer) => answer()) };
}

/** The whole body of a GET, as bytes. */
export function fetchBytes(url: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    get(url, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve(Buffer.concat(chunks)));
      response.on('error', reject);
    }).on('error', reject);
  });
}
