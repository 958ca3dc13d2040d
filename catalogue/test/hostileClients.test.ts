// Clients that send what no app sends: another Host, malformed or oversized requests, floods, and
// sockets held open. Each gets a short, plain answer with the service's headers, or is cut off.
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';

import { createHostRule } from '../src/http/publicHost.ts';
import { launchCatalogue, type LaunchedCatalogue } from '../src/testing/launchCatalogue.ts';
import { fontFile } from './helpers/fonts.ts';

/**
 * Both `get` and `raw` answer in this shape, so `assertServiceHeaders` can check either. Header
 * names are in lower case in both: node:http lowers them itself, and `raw` does it by hand.
 */
interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A GET with any Host (fetch cannot set one) from any local address. */
function get(
  origin: string,
  path: string,
  headers: Record<string, string> = {},
  localAddress = '127.0.0.1',
): Promise<RawAnswer> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    // With `agent: false` each call opens a connection of its own, so `localAddress` takes effect
    // each time and no pooled socket carries over from an earlier case. A `host` given in
    // `headers` replaces the one node would derive from the hostname and port.
    http
      .get({ hostname, port, path, headers, localAddress, agent: false }, (response) => {
        let body = '';
        // The decoder holds back a character split between two chunks, so the pieces can be joined
        // as strings.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode!, headers: response.headers, body }),
        );
      })
      .on('error', reject);
  });
}

/** Sends bytes as they are and reads the answer until the server closes the connection. */
function raw(origin: string, request: string): Promise<RawAnswer> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    let text = '';
    // latin1 turns each byte into one character, so the text can be joined and split whatever
    // bytes come and wherever the chunks break.
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', reject);
    // A connection cut off without an answer also ends here: the empty text gives the status NaN,
    // so a test fails on its status instead of hanging. After an error the promise is already
    // rejected, and this resolve does nothing.
    socket.on('close', () => {
      const [head = '', body = ''] = text.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      const headers: http.IncomingHttpHeaders = {};
      // From "HTTP/1.1 421 Misdirected Request" the status is the second word, 421; the lines left
      // over are the headers. A header sent twice keeps its last value.
      for (const line of lines) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body });
    });
    // `end` sends the bytes and then closes the sending side, so the server sees that no second
    // request follows on this connection.
    socket.end(request);
  });
}

/**
 * Written in lower case because they are looked up as keys of the lowered header names.
 */
const securityHeaders = ['content-security-policy', 'x-content-type-options', 'referrer-policy'];

/**
 * The loop takes any non-empty value, so a policy's text can change without touching these tests.
 * The `nosniff` value is compared exactly, since browsers act on that word alone. `what` names the
 * case in a failure.
 */
function assertServiceHeaders(answer: RawAnswer, what: string) {
  for (const header of securityHeaders) assert.ok(answer.headers[header], `${what}: ${header}`);
  assert.equal(answer.headers['x-content-type-options'], 'nosniff', what);
}

/**
 * One catalogue serves the tests that need no special settings; those that need a limit or a
 * public address launch their own and remove it.
 */
let catalogue: LaunchedCatalogue;
/**
 * Host and port together, as a Host header has them. It is set in `before`, after the case tables
 * below are built, so a table must read it through a function.
 */
let host: string;

before(async () => {
  catalogue = await launchCatalogue({ fonts: [fontFile('roboto', 'Roboto_400Regular.ttf')] });
  host = new URL(catalogue.origin).host;
});
after(() => catalogue.remove());

describe('the Host header', () => {
  // Written with PORT for the service's port.
  const cases: { host: string; status: number }[] = [
    { host: '127.0.0.1:PORT', status: 200 },
    { host: 'localhost:PORT', status: 200 },
    { host: 'LOCALHOST:PORT', status: 200 },
    { host: '[::1]:PORT', status: 200 },
    { host: '127.0.0.1:1', status: 421 },
    { host: '127.0.0.1', status: 421 },
    { host: 'evil.example:PORT', status: 421 },
    { host: 'rebound.example', status: 421 },
    // Not of the form host[:port]: refused before it is compared (httpDetails.test.ts has more).
    { host: 'a b', status: 400 },
  ];
  for (const { host: value, status } of cases) {
    test(`${value} gets ${status}`, async () => {
      const given = value.replace('PORT', new URL(catalogue.origin).port);
      const answer = await get(catalogue.origin, '/', { host: given });
      assert.equal(answer.status, status);
      assertServiceHeaders(answer, given);
    });
  }

  test('another Host gets 421 on every route, the API in its JSON shape', async () => {
    // The list mixes pages, the API, a download and an address with no route: 421 for
    // '/no/such/page', where 404 would be due, shows that the Host is judged before the route.
    const routes = [
      '/',
      '/healthz',
      '/api/fonts?page=1',
      '/download/roboto.zip',
      '/app/settings.json',
      '/no/such/page',
    ];
    for (const route of routes) {
      // The token is a valid one, so a refusal cannot come from a missing key, and the checks
      // below can tell whether the answer gives it away.
      const answer = await get(catalogue.origin, route, {
        host: 'rebound.example',
        auth: catalogue.token,
      });
      assert.equal(answer.status, 421, route);
      // A download's answer would carry this header, so its absence shows that no archive was
      // offered.
      assert.equal(answer.headers['content-disposition'], undefined, route);
      assert.ok(!answer.body.includes(catalogue.token), route);
      if (route.startsWith('/api/')) {
        assert.deepEqual(JSON.parse(answer.body), { error: 'Misdirected Request' });
      }
    }
  });

  test('the rule for each kind of public origin', () => {
    const cases: { origin: string; host: string; allowed: boolean }[] = [
      { origin: 'http://0.0.0.0:8080', host: '127.0.0.1:8080', allowed: true },
      { origin: 'http://0.0.0.0:8080', host: 'localhost:8080', allowed: true },
      { origin: 'http://0.0.0.0:8080', host: '192.168.1.20:8080', allowed: false },
      { origin: 'http://127.0.0.2:8080', host: 'localhost:8080', allowed: true },
      { origin: 'http://192.168.1.20:8080', host: '192.168.1.20:8080', allowed: true },
      { origin: 'http://192.168.1.20:8080', host: '127.0.0.1:8080', allowed: false },
      { origin: 'https://fonts.example.test', host: 'fonts.example.test:443', allowed: true },
      { origin: 'https://fonts.example.test', host: 'fonts.example.test:80', allowed: false },
    ];
    for (const { origin, host: given, allowed } of cases) {
      assert.equal(createHostRule(() => origin)(given), allowed, `${origin} ${given}`);
    }
  });

  test('the answer kept for a Host follows the public origin, and many Hosts keep it right', () => {
    let origin = 'http://192.168.1.20:8080';
    const allowed = createHostRule(() => origin);
    assert.equal(allowed('192.168.1.20:8080'), true);
    origin = 'http://192.168.1.21:8080';
    assert.equal(allowed('192.168.1.20:8080'), false, 'after the origin changed');
    // Two hundred different names put pressure on whatever answers the rule keeps; each must be
    // refused, and the right Host must still be admitted afterwards.
    for (let n = 0; n < 200; n += 1) assert.equal(allowed(`host-${n}.example:8080`), false);
    assert.equal(allowed('192.168.1.21:8080'), true, 'after many other Hosts');
    assert.equal(allowed(undefined), false);
  });

  test('a request without a Host gets 400', async () => {
    // HTTP/1.0 does not demand a Host, so the 400 is not owed to the protocol version: the service
    // must refuse a missing Host here too.
    const answer = await raw(catalogue.origin, 'GET / HTTP/1.0\r\n\r\n');
    assert.equal(answer.status, 400);
  });

  test('a public host that is not loopback admits only itself', async () => {
    const hosted = await launchCatalogue({ fonts: [], publicUrl: 'https://fonts.example.test' });
    try {
      // The connection goes to the local address in each case and only the header differs. Port
      // 443 is the default of https, so naming it changes nothing, while the address the service
      // really listens on is refused because it is not the public one.
      const cases = [
        { host: 'fonts.example.test', status: 200 },
        { host: 'FONTS.example.test:443', status: 200 },
        { host: 'fonts.example.test:8443', status: 421 },
        { host: new URL(hosted.origin).host, status: 421 },
        { host: `localhost:${new URL(hosted.origin).port}`, status: 421 },
      ];
      for (const { host: value, status } of cases) {
        assert.equal((await get(hosted.origin, '/', { host: value })).status, status, value);
      }
    } finally {
      await hosted.remove();
    }
  });
});

describe('errors raised before the routes', () => {
  // Each request below carries this markup, so an error page that repeated any of the address
  // would show it.
  const script = '<script>alert(1)</script>';
  // `request` is a function because `host` is still undefined when this table is built.
  const cases: { what: string; request: () => string; status: number }[] = [
    {
      what: 'a parameter longer than the router takes',
      request: () =>
        `GET /download/${'a'.repeat(300)}${script}.zip HTTP/1.1\r\nHost: ${host}\r\n\r\n`,
      status: 414,
    },
    {
      what: 'bad percent-encoding',
      request: () => `GET /fonts/%ZZ${script} HTTP/1.1\r\nHost: ${host}\r\n\r\n`,
      status: 400,
    },
    {
      what: 'bad percent-encoding in the API',
      request: () => `GET /api/%ZZ${script} HTTP/1.1\r\nHost: ${host}\r\n\r\n`,
      status: 400,
    },
    {
      what: 'headers too large',
      // 20,000 characters in one header are more than the 16 KiB node allows a whole request head
      // by default.
      request: () =>
        `GET /${script} HTTP/1.1\r\nHost: ${host}\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      status: 431,
    },
    {
      what: 'a malformed request line',
      // BAD is no HTTP method, so the parser gives up on the first line and there is no parsed
      // request to route.
      request: () => `BAD /${script} HTTP/1.1\r\nHost: ${host}\r\n\r\n`,
      status: 400,
    },
  ];
  for (const { what, request, status } of cases) {
    test(`${what}: ${status}, the service's headers, nothing of the request echoed`, async () => {
      const answer = await raw(catalogue.origin, request());
      assert.equal(answer.status, status);
      assertServiceHeaders(answer, what);
      // Besides pieces of the request ('aaaa' for the long parameter and header), the list has
      // 'FST_' and 'statusCode', marks of Fastify's own error body: finding one would mean that
      // the framework's default answer got out.
      for (const echo of ['<script', 'alert', 'aaaa', 'FST_', '%ZZ', 'statusCode']) {
        assert.ok(!answer.body.includes(echo), `${what} body has ${echo}: ${answer.body}`);
      }
    });
  }

  test('every kind of answer carries the service headers', async () => {
    // The same API address appears with and without the token, for 200 and 401. `/app/` is 404
    // because this catalogue is launched without a `webAppDir`.
    const cases: { path: string; headers?: Record<string, string>; status: number }[] = [
      { path: '/', status: 200 },
      { path: '/api/fonts?page=1', headers: { auth: catalogue.token }, status: 200 },
      { path: '/api/fonts?page=1', status: 401 },
      { path: '/api/fonts?page=x', headers: { auth: catalogue.token }, status: 400 },
      { path: '/api/nowhere', headers: { auth: catalogue.token }, status: 404 },
      { path: '/download/roboto.zip', status: 200 },
      { path: '/download/none.zip', status: 404 },
      { path: '/healthz', status: 200 },
      { path: '/app/', status: 404 },
    ];
    for (const { path, headers, status } of cases) {
      const answer = await get(catalogue.origin, path, { host, ...headers });
      assert.equal(answer.status, status, path);
      assertServiceHeaders(answer, path);
    }
  });
});

describe('rate limits', () => {
  // A catalogue of its own keeps the allowance of 5 away from the other tests and starts the
  // counts at zero.
  let limited: LaunchedCatalogue;
  before(async () => {
    limited = await launchCatalogue({ fonts: [], rateLimit: 5 });
  });
  after(() => limited.remove());

  test('each key at each address gets its allowance a minute, then 429 with Retry-After', async () => {
    // `from` is the local address the request leaves from, so a test can vary the key and the
    // address separately.
    const ask = (auth: string, from = '127.0.0.1') =>
      get(limited.origin, '/api/fonts?page=1', { host: new URL(limited.origin).host, auth }, from);
    // Sent one after another, these five use up the allowance exactly, so the next request is the
    // first one over it.
    for (let i = 0; i < 5; i += 1) assert.equal((await ask(limited.token)).status, 200);
    const refused = await ask(limited.token);
    assert.equal(refused.status, 429);
    assert.deepEqual(JSON.parse(refused.body), { error: 'Too Many Requests' });
    // The window is a minute, and began with the first of these requests a moment ago.
    const retryAfter = Number(refused.headers['retry-after']);
    // The lower bound of 30 leaves a slow machine half a minute before the test would fail.
    assert.ok(retryAfter > 30 && retryAfter <= 60, `Retry-After: ${retryAfter}`);
    assertServiceHeaders(refused, '429');

    // The same key from another address, and guesses from this one, are counted apart.
    assert.equal((await ask(limited.token, '127.0.0.2')).status, 200);
    // Sent at once, they are counted in the order they arrive, which is not the order they were sent.
    const guesses = await Promise.all(Array.from({ length: 6 }, (_, i) => ask(`guess-${i}`)));
    // Six different wrong keys give five 401 and one 429, so guesses share one allowance per
    // address instead of getting a fresh one each. That five still pass shows that the valid key's
    // spent allowance was not charged to them. Sorting removes the order of arrival.
    assert.deepEqual(guesses.map((g) => g.status).sort(), [401, 401, 401, 401, 401, 429]);
  });
});

describe('slow clients', () => {
  /** Opens a socket from `from` that sends the start of a request head and never finishes it. */
  const slowSocket = (from: string) =>
    new Promise<net.Socket>((resolve) => {
      const socket = net.connect({
        host: '127.0.0.1',
        port: Number(new URL(catalogue.origin).port),
        localAddress: from,
      });
      // The server is expected to cut these sockets off, and a reset without an error listener
      // would end the test process.
      socket.on('error', () => {});
      // Nothing reads the answer, but the data must flow: a paused socket would not reach its end,
      // and 'close' would not come.
      socket.resume();
      socket.on('connect', () => {
        // The blank line that ends a request head is left out, so the server goes on waiting for
        // more.
        socket.write(`GET / HTTP/1.1\r\nHost: ${host}\r\n`);
        resolve(socket);
      });
    });
  const closed = (socket: net.Socket) =>
    new Promise<void>((resolve) => {
      // 'close' is emitted once, so a listener added after it would wait forever; a socket already
      // closed has to be recognised first.
      if (socket.closed) resolve();
      else socket.once('close', () => resolve());
    });

  test('200 sockets holding their request head open: others are served, and the 200 are cut off', async () => {
    const slow = await Promise.all(Array.from({ length: 200 }, () => slowSocket('127.0.0.2')));
    try {
      for (let i = 0; i < 20; i += 1) {
        const answer = await catalogue.api('fonts?page=1');
        assert.equal(answer.status, 200);
        // Reading the body to its end frees the connection for the next request.
        await answer.arrayBuffer();
      }
      // The head must come within 10 s; the server checks every second.
      await Promise.all(slow.map(closed));
    } finally {
      for (const socket of slow) socket.destroy();
    }
  });

  test('an idle keep-alive socket is closed after a few seconds', async () => {
    const socket = await slowSocket('127.0.0.1');
    try {
      // This is the blank line `slowSocket` held back: it completes the head, the server answers,
      // and from then on the socket is idle.
      socket.write('\r\n');
      // The service closes it 5 s after its answer; a socket never closed would hold the test.
      const outcome = await Promise.race([
        closed(socket).then(() => 'closed'),
        delay(15_000, 'still open', { ref: false }),
      ]);
      assert.equal(outcome, 'closed');
    } finally {
      socket.destroy();
    }
  });

  test('connections beyond the cap of one address are closed at once', async () => {
    const capped = await launchCatalogue({ fonts: [], connectionsPerAddress: 10 });
    const sockets: net.Socket[] = [];
    try {
      const port = Number(new URL(capped.origin).port);
      // One more than the cap of 10.
      for (let i = 0; i < 11; i += 1) {
        const socket = net.connect({ host: '127.0.0.1', port });
        socket.on('error', () => {});
        socket.resume();
        sockets.push(socket);
        // Waiting for each connection before opening the next fixes the order, so `sockets[10]` is
        // the eleventh, the one over the cap.
        await new Promise((resolve) => socket.once('connect', resolve));
      }
      await closed(sockets[10]!);
      // The ten within the cap must survive: the newcomer is refused, and no older connection is
      // dropped to make room.
      assert.ok(sockets.slice(0, 10).every((s) => !s.closed));
      // Another address still gets in.
      const other = await get(
        capped.origin,
        '/healthz',
        { host: new URL(capped.origin).host },
        '127.0.0.2',
      );
      assert.equal(other.status, 200);
    } finally {
      // The sockets go first, so none of them is still held open when the catalogue is removed.
      for (const socket of sockets) socket.destroy();
      await capped.remove();
    }
  });
});
