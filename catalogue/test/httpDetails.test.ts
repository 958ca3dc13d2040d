// HTTP details as RFC 9110 has them, each a case against the service on 127.0.0.1: the 401's
// challenge, 405 with Allow, 400 for a Host missing, repeated or malformed and for a query that is
// not UTF-8, ETags and 304 on website pages, and the web build's page valid as HTML.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { launchCatalogue, type LaunchedCatalogue } from '../src/testing/launchCatalogue.ts';
import { temporaryFolder } from './helpers/catalogue.ts';
import { fontPackage } from './helpers/fonts.ts';

/**
 * Resolved from this module's own address, so the page is found whatever the working directory is.
 */
const appPage = fileURLToPath(new URL('../../app/public/index.html', import.meta.url));

interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Sends the request head as written, byte for byte, and reads the answer to the connection's end. */
function rawRequest(origin: string, head: string): Promise<RawAnswer> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    // `write` leaves the sending side open, so the answer ends only when the server closes the
    // connection. That is why the tests below add 'Connection: close' to their heads: a kept-alive
    // connection would make them wait for the server's idle timeout.
    const socket = net.connect(Number(port), hostname, () => socket.write(head));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      // The chunks are joined before decoding, and latin1 keeps one character for each byte, so no
      // byte is lost or merged.
      const text = Buffer.concat(chunks).toString('latin1');
      const [top = '', body = ''] = text.split('\r\n\r\n');
      const [statusLine = '', ...lines] = top.split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body });
    });
  });
}

describe('HTTP details', () => {
  let catalogue: LaunchedCatalogue;
  let host: string;
  // The path of a preview image, known only once `before` has asked the API for it.
  let preview: string;
  const webAppDir = temporaryFolder('catalogue-web-');

  before(async () => {
    // The page is copied alone into a folder of its own, before the launch that is given this
    // folder.
    fs.copyFileSync(appPage, path.join(webAppDir, 'index.html'));
    catalogue = await launchCatalogue({ fonts: [fontPackage('lora')], webAppDir });
    host = new URL(catalogue.origin).host;
    const page = (await (await catalogue.api('fonts?page=1')).json()) as {
      data: { fonts: { preview_img: string }[] };
    };
    // Only the path is kept, because it goes into a request line. One family was imported, so the
    // first record is Lora's.
    preview = new URL(page.data.fonts[0]!.preview_img).pathname;
  });
  after(() => catalogue.remove());

  // Two lines such as 'GET / HTTP/1.1' and 'Host: x' become 'GET / HTTP/1.1\r\nHost: x\r\n\r\n'.
  // Without the blank line at the end the server would wait for more headers.
  const head = (lines: string[]) => `${lines.join('\r\n')}\r\n\r\n`;

  test('401 names the Auth scheme in WWW-Authenticate', async () => {
    const response = await fetch(`${catalogue.origin}/api/fonts?page=1`);
    assert.equal(response.status, 401);
    assert.match(response.headers.get('www-authenticate') ?? '', /^Auth realm="[^"]+"$/);
  });

  const methodCases = [
    { method: 'POST', url: '/api/fonts', status: 405 },
    { method: 'DELETE', url: '/fonts/lora', status: 405 },
    { method: 'PUT', url: '/download/lora.zip', status: 405 },
    { method: 'PATCH', url: '/', status: 405 },
    { method: 'OPTIONS', url: '/app/settings.json', status: 405 },
    { method: 'POST', url: '/healthz', status: 405 },
    // An address no route has stays 404, whatever the method.
    { method: 'POST', url: '/no/such/page', status: 404 },
  ];
  for (const { method, url, status } of methodCases) {
    // The body has a content type no parser is likely to know, so that the method is what gets
    // refused, not the body. OPTIONS is sent without one.
    test(`${method} ${url}: ${status}${status === 405 ? ' with Allow' : ''}`, async () => {
      const response = await fetch(`${catalogue.origin}${url}`, {
        method,
        headers: { 'content-type': 'application/x-anything' },
        body: method === 'OPTIONS' ? undefined : 'x',
      });
      assert.equal(response.status, status);
      // `get` gives null for a header that is absent, so the 404 case also checks that no Allow is
      // sent for an unknown address.
      assert.equal(response.headers.get('allow'), status === 405 ? 'GET, HEAD' : null);
      assert.ok(response.headers.get('content-security-policy'));
    });
  }

  const hostCases = [
    { name: 'no Host', lines: ['GET / HTTP/1.1'], status: 400 },
    { name: 'two Hosts', lines: ['GET / HTTP/1.1', `Host: HOST`, `Host: HOST`], status: 400 },
    { name: 'a Host with a path', lines: ['GET / HTTP/1.1', `Host: HOST/evil`], status: 400 },
    { name: 'a Host with userinfo', lines: ['GET / HTTP/1.1', `Host: user@HOST`], status: 400 },
    { name: 'an empty Host', lines: ['GET / HTTP/1.1', 'Host: '], status: 400 },
    { name: 'another host', lines: ['GET / HTTP/1.1', 'Host: example.org'], status: 421 },
    { name: 'the service', lines: ['GET /healthz HTTP/1.1', `Host: HOST`], status: 200 },
  ];
  for (const { name, lines, status } of hostCases) {
    test(`${name}: ${status}, with the security headers`, async () => {
      const answer = await rawRequest(
        catalogue.origin,
        head([...lines.map((line) => line.replace('HOST', host)), 'Connection: close']),
      );
      assert.equal(answer.status, status);
      assert.ok(answer.headers['content-security-policy'], JSON.stringify(answer.headers));
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
    });
  }

  // The addresses are functions because `preview` is set later, in `before`. The byte FF occurs
  // nowhere in UTF-8; C3 must be followed by a continuation byte, which 28 is not; E2 82 is the
  // euro sign cut short, and E2 82 AC is the whole sign.
  const textCases = [
    { url: () => `${preview}?text=%FF`, status: 400 },
    { url: () => `${preview}?text=%C3%28`, status: 400 },
    { url: () => `/fonts/lora?text=%E2%82`, status: 400 },
    { url: () => `/search?keyword=%FF`, status: 400 },
    { url: () => `/search?keyword=caf%C3%A9`, status: 200 },
    // A "%" that starts no escape is the character itself, as the query parser takes it.
    { url: () => `/search?keyword=100%`, status: 200 },
    { url: () => `${preview}?text=%E2%82%AC`, status: 200 },
  ];
  for (const { url, status } of textCases) {
    test(`a query that ${status === 400 ? 'is not' : 'is'} UTF-8: ${status}`, async () => {
      const answer = await rawRequest(
        catalogue.origin,
        head([`GET ${url()} HTTP/1.1`, `Host: ${host}`, 'Connection: close']),
      );
      assert.equal(answer.status, status, url());
    });
  }

  for (const url of [
    '/',
    '/?page=1&sort=name',
    '/search?keyword=lora',
    '/fonts/lora',
    '/fonts/lora/licence',
  ]) {
    test(`${url} has an ETag and answers a revalidation 304`, async () => {
      // Both the plain and the Brotli answer must carry a tag that works when it is sent back with
      // the same Accept-Encoding.
      for (const encoding of ['identity', 'br']) {
        const first = await fetch(`${catalogue.origin}${url}`, {
          headers: { 'accept-encoding': encoding },
        });
        assert.equal(first.status, 200);
        const etag = first.headers.get('etag');
        // The tag must be a weak one, as the W/ prefix says: it promises equivalent content, not
        // identical bytes.
        assert.match(etag ?? '', /^W\/"[^"]+"$/);
        await first.text();
        const again = await fetch(`${catalogue.origin}${url}`, {
          headers: { 'if-none-match': etag!, 'accept-encoding': encoding },
        });
        assert.equal(again.status, 304);
        assert.equal(again.headers.get('etag'), etag);
        assert.equal(await again.text(), '');
        // A tag that does not match must bring the full page, or a server answering 304 to any
        // If-None-Match would pass.
        const other = await fetch(`${catalogue.origin}${url}`, {
          headers: { 'if-none-match': 'W/"another"', 'accept-encoding': encoding },
        });
        assert.equal(other.status, 200);
      }
    });
  }

  const svgElements = new Set(['svg', 'path']);
  test("/app/'s page writes HTML attributes, not a script's property names", async () => {
    const page = await (await fetch(`${catalogue.origin}/app/`)).text();
    // The outer pattern takes each opening tag apart, the inner one its attributes: `<meta
    // http-equiv="a" content="b">` gives 'meta' and then 'http-equiv' and 'content'.
    const attributes = [
      ...page.matchAll(/<([a-z][a-z0-9]*)((?:\s+[^\s=>/]+(?:="[^"]*")?)*)\s*\/?>/g),
    ]
      // SVG's own names are in camel case (viewBox).
      .filter((tag) => !svgElements.has(tag[1]!))
      .flatMap((tag) =>
        [...tag[2]!.matchAll(/\s+([^\s=>/]+)(?:="[^"]*")?/g)].map((name) => name[1]!),
      );
    // This proves that the patterns found attributes at all; with an empty list the next check
    // would pass for nothing. That check lets 'http-equiv' through but reports names such as
    // 'httpEquiv' or 'className' for their capitals.
    assert.ok(attributes.includes('http-equiv'));
    assert.deepEqual(
      attributes.filter((name) => !/^[a-z][a-z-]*$/.test(name)),
      [],
    );
  });
});
