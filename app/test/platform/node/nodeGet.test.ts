// The Node ports' GET against a server that drops a kept-alive socket as the next request arrives on it,
// which is what a test worker meets when it was busy past the server's keep-alive time-out.
import { globalAgent } from 'node:http';
import { type Socket } from 'node:net';

import { nodeGet } from '@/platform/node/nodeGet';

import { type LocalServer, startLocalServer } from '../../support/localServer';

let server: LocalServer;
let dropped = 0;

beforeAll(async () => {
  const served = new WeakSet<Socket>();
  server = await startLocalServer((request, response) => {
    if (served.has(request.socket) && dropped === 0) {
      dropped++;
      request.socket.destroy();
      return;
    }
    served.add(request.socket);
    response.end(`answer to ${request.url}`);
  });
});

afterAll(() => server.close());

async function bodyOf(path: string): Promise<string> {
  const answer = await nodeGet(new URL(path, server.url), {});
  const chunks: Buffer[] = [];
  for await (const chunk of answer) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString();
}

/** Waits, a turn of the event loop at a time, until the agent has put a socket back in its pool. */
async function socketPooled(): Promise<void> {
  const pooled = () => Object.values(globalAgent.freeSockets).some((sockets) => sockets?.length);
  while (!pooled()) await new Promise(setImmediate);
}

it('sends a request again on a new socket when the pooled one was closed under it', async () => {
  expect(await bodyOf('/first')).toBe('answer to /first');
  await socketPooled();
  expect(await bodyOf('/second')).toBe('answer to /second');
  expect(dropped).toBe(1);
  expect(server.requests.map((request) => request.url)).toEqual(['/first', '/second', '/second']);
});

it('reports a connection refused at once, without sending again', async () => {
  const closed = await startLocalServer(() => undefined);
  await closed.close();
  await expect(nodeGet(new URL(closed.url), {})).rejects.toThrow(/ECONNREFUSED/);
});
