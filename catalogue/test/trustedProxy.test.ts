// Behind a trusted proxy (CATALOGUE_TRUST_PROXY): requests through it are limited by the client its
// X-Forwarded-For names, and its own connections are not capped; any other address is limited and
// capped as itself, whatever X-Forwarded-For it sends. Here 127.0.0.1 acts as the proxy and
// 127.0.0.2 (the same loopback interface) as a client that is not one.
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { ConfigError, readConfig } from '../src/config/config.ts';
import { launchCatalogue, type LaunchedCatalogue } from '../src/testing/launchCatalogue.ts';

const proxy = '127.0.0.1';
const untrusted = '127.0.0.2';

let catalogue: LaunchedCatalogue;
before(async () => {
  catalogue = await launchCatalogue({
    fonts: 1,
    rateLimit: 3,
    connectionsPerAddress: 4,
    textImagesPerMinute: 2,
    trustProxy: [proxy, '10.0.0.0/8'],
  });
});
after(() => catalogue.remove());

/** The status of a GET sent from `from`, with X-Forwarded-For when given, on a connection of its own. */
function statusOf(
  path: string,
  from: string,
  forwardedFor?: string,
  auth = catalogue.token,
): Promise<number> {
  const { hostname, port, host } = new URL(catalogue.origin);
  const headers: Record<string, string> = { host, auth };
  if (forwardedFor !== undefined) headers['x-forwarded-for'] = forwardedFor;
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path, headers, localAddress: from, agent: false }, (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode!));
      })
      .on('error', reject);
  });
}

/** The statuses of `count` API requests one after another. */
async function statuses(count: number, from: string, forwardedFor?: (i: number) => string) {
  const answers: number[] = [];
  for (let i = 0; i < count; i += 1)
    answers.push(await statusOf('/api/fonts?page=1', from, forwardedFor?.(i)));
  return answers;
}

describe('the rate limits behind a trusted proxy', () => {
  test('requests through the proxy are limited by the client X-Forwarded-For names, each apart', async () => {
    assert.deepEqual(await statuses(4, proxy, () => '203.0.113.1'), [200, 200, 200, 429]);
    // Another client behind the same proxy has an allowance of its own.
    assert.deepEqual(await statuses(3, proxy, () => '203.0.113.2'), [200, 200, 200]);
    // The proxy appends the address it saw: what the client wrote before it changes nothing.
    assert.deepEqual(
      await statuses(2, proxy, (i) => `198.51.100.${i + 1}, 203.0.113.2`),
      [429, 429],
    );
    // A chain of trusted proxies (10.0.0.0/8): the client is the last address none of them is.
    assert.equal(await statusOf('/api/fonts?page=1', proxy, '203.0.113.1, 10.1.2.3'), 429);
    assert.equal(await statusOf('/api/fonts?page=1', proxy, '203.0.113.3, 10.1.2.3'), 200);
  });

  test('an untrusted address is limited as itself, whatever X-Forwarded-For it sends', async () => {
    assert.deepEqual(
      await statuses(5, untrusted, (i) => `203.0.113.${100 + i}`),
      [200, 200, 200, 429, 429],
    );
    // Nor can it spend a client's allowance by naming it.
    assert.equal(await statusOf('/api/fonts?page=1', proxy, '203.0.113.105'), 200);
  });

  test("text images, limited per address, count the proxy's clients apart too", async () => {
    const page = (await (await catalogue.api('fonts?page=1')).json()) as {
      data: { fonts: { preview_img: string }[] };
    };
    const image = `${new URL(page.data.fonts[0]!.preview_img).pathname}?text=Hi`;
    const images = (from: string, client: string) =>
      Promise.all([1, 2, 3].map(() => statusOf(image, from, client)));
    assert.deepEqual((await images(proxy, '192.0.2.1')).sort(), [200, 200, 429]);
    assert.deepEqual((await images(proxy, '192.0.2.2')).sort(), [200, 200, 429]);
  });
});

describe('the connection cap behind a trusted proxy', () => {
  /** Connects from `from` and asks for /healthz; resolves with its status line, or "closed". */
  function holdConnection(from: string): Promise<{ socket: net.Socket; answer: Promise<string> }> {
    const { hostname, port, host } = new URL(catalogue.origin);
    return new Promise((resolve) => {
      const socket = net.connect({ host: hostname, port: Number(port), localAddress: from });
      socket.on('error', () => {});
      const answer = new Promise<string>((answered) => {
        socket.once('data', (chunk: Buffer) =>
          answered(chunk.toString('latin1').split('\r\n')[0]!),
        );
        socket.once('close', () => answered('closed'));
      });
      socket.once('connect', () => {
        resolve({ socket, answer });
      });
      socket.write(`GET /healthz HTTP/1.1\r\nHost: ${host}\r\n\r\n`);
    });
  }

  test('the proxy holds more connections than the cap; an untrusted address does not', async () => {
    const held: net.Socket[] = [];
    try {
      const answersOf = async (from: string, count: number) => {
        const answers: Promise<string>[] = [];
        // One after another, so that the connection beyond the cap is the last.
        for (let i = 0; i < count; i += 1) {
          const { socket, answer } = await holdConnection(from);
          held.push(socket);
          answers.push(answer);
          await answer;
        }
        return Promise.all(answers);
      };
      assert.deepEqual(await answersOf(proxy, 8), Array(8).fill('HTTP/1.1 200 OK'));
      assert.deepEqual(await answersOf(untrusted, 5), [
        ...Array(4).fill('HTTP/1.1 200 OK'),
        'closed',
      ]);
    } finally {
      for (const socket of held) socket.destroy();
    }
  });
});

describe('CATALOGUE_TRUST_PROXY', () => {
  test('takes addresses and CIDR ranges separated by commas, and refuses anything else', () => {
    const cases: { value: string | undefined; trusted?: string[] }[] = [
      { value: undefined, trusted: [] },
      { value: '', trusted: [] },
      { value: '127.0.0.1', trusted: ['127.0.0.1'] },
      { value: ' 10.0.0.0/8 , ::1,fd00::/8 ', trusted: ['10.0.0.0/8', '::1', 'fd00::/8'] },
      { value: '0.0.0.0/0', trusted: ['0.0.0.0/0'] },
      { value: 'loopback' },
      { value: 'nginx.internal' },
      { value: '10.0.0.0/33' },
      { value: '10.0.0.0/-1' },
      { value: '10.0.0.0/8/8' },
      { value: '127.0.0.1;10.0.0.1' },
      { value: '::1/129' },
    ];
    for (const { value, trusted } of cases) {
      const read = () => readConfig({ CATALOGUE_TRUST_PROXY: value });
      if (trusted) assert.deepEqual(read().trustProxy, trusted, String(value));
      else assert.throws(read, ConfigError, String(value));
    }
  });
});
