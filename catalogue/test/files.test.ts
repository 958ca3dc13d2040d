// Archives and images: valid zips matching the records, validators, ranges, the download count,
// and request paths that must never reach the file system.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { unzipSync } from 'fflate';

import { openDatabase } from '../src/db/database.ts';
import { launchCatalogue, type LaunchedCatalogue } from '../src/testing/launchCatalogue.ts';
import { fixtureFonts } from './helpers/fixture.ts';

interface FontRecord {
  font_name: string;
  downloads: string;
  download_link: string;
  preview_img: string;
  character_map: string;
  files: { file_name: string; file_size: string }[];
}

let catalogue: LaunchedCatalogue;

before(async () => {
  catalogue = await launchCatalogue({ fonts: fixtureFonts() });
});
after(() => catalogue.remove());

async function record(keyword: string): Promise<FontRecord> {
  const response = await catalogue.api(`search?page=1&keyword=${keyword}`);
  const body = (await response.json()) as { data: { fonts: FontRecord[] } };
  return body.data.fonts[0]!;
}

const formatSize = (bytes: number) =>
  bytes < 1024
    ? `${bytes} B`
    : bytes < 1024 * 1024
      ? `${(bytes / 1024).toFixed(1)} KB`
      : `${(bytes / 1024 / 1024).toFixed(1)} MB`;

describe('archive', () => {
  test('is a zip whose entries and sizes are the record’s files', async () => {
    const lora = await record('lora');
    const response = await fetch(lora.download_link);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'application/zip');
    assert.equal(response.headers.get('content-disposition'), 'attachment; filename="lora.zip"');
    assert.equal(response.headers.get('accept-ranges'), 'bytes');
    assert.ok(response.headers.get('etag'));
    assert.ok(response.headers.get('last-modified'));
    const bytes = new Uint8Array(await response.arrayBuffer());
    assert.equal(Number(response.headers.get('content-length')), bytes.length);
    const entries = unzipSync(bytes);
    assert.deepEqual(
      Object.entries(entries).map(([name, data]) => ({
        file_name: name,
        file_size: formatSize(data.length),
      })),
      lora.files,
    );
    assert.match(new TextDecoder().decode(entries['LICENSE_FONT.txt']), /Open Font License/);
  });

  test('answers byte ranges so downloads can resume', async () => {
    const { download_link } = await record('caveat');
    const whole = new Uint8Array(await (await fetch(download_link)).arrayBuffer());
    const size = whole.length;
    const cases: { range: string; status: number; start?: number; end?: number }[] = [
      { range: 'bytes=0-99', status: 206, start: 0, end: 99 },
      { range: 'bytes=100-', status: 206, start: 100, end: size - 1 },
      { range: 'bytes=-50', status: 206, start: size - 50, end: size - 1 },
      { range: `bytes=${size - 10}-${size + 100}`, status: 206, start: size - 10, end: size - 1 },
      { range: `bytes=${size}-`, status: 416 },
      { range: 'bytes=50-10', status: 416 },
      { range: 'bytes=0-1,5-9', status: 200, start: 0, end: size - 1 },
      { range: 'items=0-5', status: 200, start: 0, end: size - 1 },
    ];
    for (const { range, status, start, end } of cases) {
      const response = await fetch(download_link, { headers: { Range: range } });
      assert.equal(response.status, status, range);
      const body = new Uint8Array(await response.arrayBuffer());
      if (status === 416) {
        assert.equal(response.headers.get('content-range'), `bytes */${size}`);
        continue;
      }
      assert.deepEqual(body, whole.subarray(start!, end! + 1), range);
      if (status === 206) {
        assert.equal(response.headers.get('content-range'), `bytes ${start}-${end}/${size}`);
      }
    }
  });

  test('If-Range with a stale validator gets the whole archive', async () => {
    const { download_link } = await record('caveat');
    const response = await fetch(download_link, {
      headers: { Range: 'bytes=0-9', 'If-Range': '"stale"' },
    });
    assert.equal(response.status, 200);
    await response.arrayBuffer();
  });

  test('ETag and Last-Modified give 304 without a body', async () => {
    const { download_link } = await record('caveat');
    const first = await fetch(download_link);
    await first.arrayBuffer();
    const validators: Record<string, string>[] = [
      { 'If-None-Match': first.headers.get('etag')! },
      { 'If-Modified-Since': first.headers.get('last-modified')! },
    ];
    for (const headers of validators) {
      const again = await fetch(download_link, { headers });
      assert.equal(again.status, 304);
      assert.equal((await again.arrayBuffer()).byteLength, 0);
    }
  });

  test('HEAD tells the size without sending the archive', async () => {
    const { download_link } = await record('caveat');
    const head = await fetch(download_link, { method: 'HEAD' });
    const get = await fetch(download_link);
    const size = (await get.arrayBuffer()).byteLength;
    assert.equal(head.status, 200);
    assert.equal(Number(head.headers.get('content-length')), size);
  });
});

describe('download count', () => {
  test('counts each GET from the first byte, and nothing else', async () => {
    const before = await record('fira');
    assert.equal(before.downloads, '0');
    const link = before.download_link;
    const requests: RequestInit[] = [
      { method: 'HEAD' }, // not counted
      { headers: { Range: 'bytes=100-' } }, // resuming: not counted
      { headers: { Range: 'bytes=0-99' } }, // starts at the first byte: counted
      {}, // counted
    ];
    for (const init of requests) await (await fetch(link, init)).arrayBuffer();
    const etag = (await fetch(link, { method: 'HEAD' })).headers.get('etag')!;
    await (await fetch(link, { headers: { 'If-None-Match': etag } })).arrayBuffer(); // 304: no
    assert.equal((await record('fira')).downloads, '2');
  });

  test('parallel downloads are all counted', async () => {
    const link = (await record('roboto')).download_link;
    await Promise.all(Array.from({ length: 25 }, async () => (await fetch(link)).arrayBuffer()));
    assert.equal((await record('roboto')).downloads, '25');
  });

  test('large counts are formatted, also when another process changed them', async () => {
    assert.equal((await record('lora')).downloads, (await record('lora')).downloads);
    const other = openDatabase(catalogue.dataDir);
    other.prepare("UPDATE families SET downloads = 1234567 WHERE name = 'Lora'").run();
    other.close();
    assert.equal((await record('lora')).downloads, '1,234,567');
  });
});

describe('images', () => {
  test('are PNGs with an ETag and a long cache lifetime', async () => {
    const roboto = await record('roboto');
    for (const url of [roboto.preview_img, roboto.character_map]) {
      const response = await fetch(url);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'image/png');
      assert.match(response.headers.get('cache-control') ?? '', /max-age=31536000/);
      const bytes = new Uint8Array(await response.arrayBuffer());
      assert.deepEqual([...bytes.subarray(1, 4)], [0x50, 0x4e, 0x47]); // "PNG"
      const again = await fetch(url, {
        headers: { 'If-None-Match': response.headers.get('etag')! },
      });
      assert.equal(again.status, 304);
    }
  });
});

describe('request paths never reach the file system', () => {
  const attempts = [
    '/download/../catalogue.db',
    '/download/..%2fcatalogue.db',
    '/download/%2e%2e%2fcatalogue.db',
    '/download/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '/download/%252e%252e%252fcatalogue.db',
    '/download//etc/passwd',
    '/download/%2fetc%2fpasswd',
    '/download/%2Fetc%2Fpasswd.zip',
    '/download/....//....//catalogue.db',
    '/download/roboto.zip/',
    '/download/roboto.zip%00',
    '/download/ROBOTO.zip',
    '/download/roboto',
    '/download/token',
    '/images/../token',
    '/images/..%2ftoken',
    '/images/%2e%2e%2ftoken',
    '/images/%2e%2e%2fcatalogue.db',
    '/images//etc/passwd',
    '/images/%2fetc%2fpasswd.png',
    '/images/..%5ctoken',
    '/images/roboto.png',
  ];
  for (const url of attempts) {
    test(url, async () => {
      const response = await fetch(`${catalogue.origin}${url}`);
      const body = await response.text();
      assert.equal(response.status, 404, body);
      assert.ok(!body.includes(catalogue.token));
    });
  }
});
