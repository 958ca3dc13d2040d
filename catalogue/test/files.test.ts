// Archives and images: valid zips matching the records, validators, ranges, the download count,
// and request paths that must never reach the file system.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { unzipSync } from 'fflate';

import { launchCatalogue, type LaunchedCatalogue } from '../src/testing/launchCatalogue.ts';
import { temporaryFolder } from './helpers/catalogue.ts';
import { openRecords } from './helpers/database.ts';
import { eventually } from './helpers/eventually.ts';
import { fixtureFonts } from './helpers/fixture.ts';
import { fontFile, writeRenamedFont } from './helpers/fonts.ts';
import { openFilesUnder } from './helpers/openFiles.ts';

/**
 * The part of an API record these tests read. `downloads` and `file_size` arrive as text formatted
 * for display, so they are compared with strings such as '0', '1,234,567' or '1.5 KB', not with
 * numbers.
 */
interface FontRecord {
  font_name: string;
  downloads: string;
  download_link: string;
  preview_img: string;
  character_map: string;
  files: { file_name: string; file_size: string }[];
}

/**
 * Shared by the describe blocks down to the request paths, so download counts carry over from test
 * to test. The exact totals expected of Fira and Roboto hold because no other test reads their
 * archives from this catalogue; a new test that downloads one of them would change those totals.
 */
let catalogue: LaunchedCatalogue;

before(async () => {
  // Counts read back at once after each download.
  catalogue = await launchCatalogue({ fonts: fixtureFonts(), countsMaxAgeMs: 0 });
});
after(() => catalogue.remove());

/**
 * Takes the first hit of the search, so a keyword must put the wanted family first; with no hit
 * the result is undefined despite its type, and the caller fails at the first field it reads. Each
 * call asks the service again, which is what lets the count tests poll it.
 */
async function record(keyword: string): Promise<FontRecord> {
  const response = await catalogue.api(`search?page=1&keyword=${keyword}`);
  const body = (await response.json()) as { data: { fonts: FontRecord[] } };
  return body.data.fonts[0]!;
}

/**
 * Repeats the service's size format so that unpacked lengths can be compared with the record's
 * text: 1023 gives "1023 B" and 1536 gives "1.5 KB". The unit is chosen before rounding, so
 * 1048575 gives "1024.0 KB", not "1.0 MB".
 */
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
    // Arrays are compared in order, so the zip's entries must follow the order of the record's
    // files as well as match their names and sizes.
    assert.deepEqual(
      Object.entries(entries).map(([name, data]) => ({
        file_name: name,
        file_size: formatSize(data.length),
      })),
      lora.files,
    );
    // Decoding undefined gives an empty string, so an archive without this entry fails at the
    // match and not with a decoding error.
    assert.match(new TextDecoder().decode(entries['LICENSE_FONT.txt']), /Open Font License/);
  });

  test('answers byte ranges so downloads can resume', async () => {
    const { download_link } = await record('caveat');
    const whole = new Uint8Array(await (await fetch(download_link)).arrayBuffer());
    const size = whole.length;
    // `start` and `end` are both inclusive, as in Content-Range. For an archive of 1000 bytes,
    // `bytes=-50` means 950 to 999, and `bytes=990-1100` is cut to 990 to 999. A start at the size
    // itself has no byte to give and is refused with 416, while a reversed range, several ranges
    // or another unit is ignored and the whole archive sent with 200.
    const cases: { range: string; status: number; start?: number; end?: number }[] = [
      { range: 'bytes=0-99', status: 206, start: 0, end: 99 },
      { range: 'bytes=100-', status: 206, start: 100, end: size - 1 },
      { range: 'bytes=-50', status: 206, start: size - 50, end: size - 1 },
      { range: `bytes=${size - 10}-${size + 100}`, status: 206, start: size - 10, end: size - 1 },
      { range: `bytes=${size}-`, status: 416 },
      { range: 'Bytes=0-9', status: 206, start: 0, end: 9 },
      { range: 'BYTES=-10', status: 206, start: size - 10, end: size - 1 },
      { range: 'bytes=50-10', status: 200, start: 0, end: size - 1 },
      { range: 'bytes=5-3', status: 200, start: 0, end: size - 1 },
      { range: 'bytes=0-1,5-9', status: 200, start: 0, end: size - 1 },
      { range: 'items=0-5', status: 200, start: 0, end: size - 1 },
    ];
    for (const { range, status, start, end } of cases) {
      const response = await fetch(download_link, { headers: { Range: range } });
      assert.equal(response.status, status, range);
      const body = new Uint8Array(await response.arrayBuffer());
      // A refused range has no part to compare; its Content-Range gives only the size, with a star
      // where the range would be, so that a client can ask again within bounds.
      if (status === 416) {
        assert.equal(response.headers.get('content-range'), `bytes */${size}`);
        continue;
      }
      // subarray leaves out its end index, hence the added one: 0 to 99 becomes subarray(0, 100),
      // which is 100 bytes. The 200 cases run from 0 to size - 1 and so compare the whole archive.
      assert.deepEqual(body, whole.subarray(start!, end! + 1), range);
      if (status === 206) {
        assert.equal(response.headers.get('content-range'), `bytes ${start}-${end}/${size}`);
      }
    }
  });

  test('If-Range gives a part only for the current strong ETag', async () => {
    const { download_link } = await record('caveat');
    const etag = (await fetch(download_link, { method: 'HEAD' })).headers.get('etag')!;
    // If-Range compares strongly: the same tag marked weak with `W/` does not match. Anything but
    // a match must give the whole archive, since a client joining a part to bytes of another
    // version would end up with a corrupt file.
    const cases = [
      { ifRange: etag, status: 206 },
      { ifRange: '"stale"', status: 200 },
      { ifRange: `W/${etag}`, status: 200 },
    ];
    for (const { ifRange, status } of cases) {
      const response = await fetch(download_link, {
        headers: { Range: 'bytes=0-9', 'If-Range': ifRange },
      });
      assert.equal(response.status, status, ifRange);
      // The body is read even though nothing checks it, so that fetch can release the connection
      // for the next case.
      await response.arrayBuffer();
    }
  });

  test('ETag and Last-Modified give 304 without a body', async () => {
    const { download_link } = await record('caveat');
    const first = await fetch(download_link);
    await first.arrayBuffer();
    // Each validator is sent alone. If-None-Match takes precedence over If-Modified-Since, so a
    // request with both would leave the date untested.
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

  test('If-Match and If-Unmodified-Since fail with 412 for another version, before any range', async () => {
    const { download_link } = await record('caveat');
    const head = await fetch(download_link, { method: 'HEAD' });
    const etag = head.headers.get('etag')!;
    const modified = head.headers.get('last-modified')!;
    // HTTP dates have whole seconds, so one second back is the nearest earlier time that the
    // header can express.
    const earlier = new Date(Date.parse(modified) - 1000).toUTCString();
    // If-Match also compares strongly, so the weak form of the current tag fails. A date that
    // cannot be parsed is ignored rather than refused. In the last case If-None-Match alone would
    // give 304, but If-Unmodified-Since is decided first and gives 412.
    const cases: { headers: Record<string, string>; status: number }[] = [
      { headers: { 'If-Match': etag }, status: 200 },
      { headers: { 'If-Match': `"other", ${etag}` }, status: 200 },
      { headers: { 'If-Match': '*' }, status: 200 },
      { headers: { 'If-Match': '"other"' }, status: 412 },
      { headers: { 'If-Match': `W/${etag}` }, status: 412 },
      { headers: { 'If-Unmodified-Since': modified }, status: 200 },
      { headers: { 'If-Unmodified-Since': earlier }, status: 412 },
      { headers: { 'If-Unmodified-Since': 'not a date' }, status: 200 },
      // If-Match decides alone when both are given.
      { headers: { 'If-Match': etag, 'If-Unmodified-Since': earlier }, status: 200 },
      { headers: { 'If-Match': '"other"', Range: 'bytes=0-9' }, status: 412 },
      { headers: { 'If-Match': etag, Range: 'bytes=0-9', 'If-Range': etag }, status: 206 },
      { headers: { 'If-Unmodified-Since': earlier, 'If-None-Match': etag }, status: 412 },
    ];
    for (const { headers, status } of cases) {
      const response = await fetch(download_link, { headers });
      const body = await response.arrayBuffer();
      assert.equal(response.status, status, JSON.stringify(headers));
      if (status === 412) assert.equal(body.byteLength, 0, JSON.stringify(headers));
    }
  });

  test('HEAD tells the size without sending the archive', async () => {
    const { download_link } = await record('caveat');
    const head = await fetch(download_link, { method: 'HEAD' });
    const get = await fetch(download_link);
    // The length is taken from the bytes received and not from GET's own header, so HEAD is
    // checked against what is really sent.
    const size = (await get.arrayBuffer()).byteLength;
    assert.equal(head.status, 200);
    assert.equal(Number(head.headers.get('content-length')), size);
  });
});

describe('download count', () => {
  test('counts a whole archive read, and parts once they cover it; nothing else', async () => {
    const before = await record('fira');
    assert.equal(before.downloads, '0');
    const link = before.download_link;
    const etag = (await fetch(link, { method: 'HEAD' })).headers.get('etag')!;
    // The order matters, because parts from one client add up. Two hundred reads of byte 0 still
    // cover one byte, `0-99` extends that to 100 bytes, and `100-` completes the archive: the
    // first download. The last byte then covers nothing by itself, the 304 sends no body, and the
    // plain GET is the second download. The two entries marked as counted make the '2' awaited
    // below.
    const requests: { init: RequestInit; times: number; counted: boolean }[] = [
      { init: { method: 'HEAD' }, times: 1, counted: false },
      { init: { headers: { Range: 'bytes=0-0' } }, times: 200, counted: false },
      { init: { headers: { Range: 'bytes=0-99' } }, times: 1, counted: false },
      // The rest after the first 100 bytes: the parts now cover the archive.
      { init: { headers: { Range: 'bytes=100-' } }, times: 1, counted: true },
      { init: { headers: { Range: 'bytes=-1' } }, times: 1, counted: false },
      { init: { headers: { 'If-None-Match': etag } }, times: 1, counted: false }, // 304
      { init: {}, times: 1, counted: true },
    ];
    for (const { init, times } of requests) {
      // Each body is read to its end before the next request goes out, so the parts arrive in the
      // order of the list.
      for (let i = 0; i < times; i += 1) await (await fetch(link, init)).arrayBuffer();
    }
    // The last answer is counted once its client can have read it, and written within a second.
    assert.equal(await eventually(async () => (await record('fira')).downloads, '2'), '2');
  });

  test('parallel downloads are all counted', async () => {
    const link = (await record('roboto')).download_link;
    // All 25 overlap, so a count that was read, raised and written back without regard to the
    // others would lose some and stay below 25.
    await Promise.all(Array.from({ length: 25 }, async () => (await fetch(link)).arrayBuffer()));
    assert.equal(await eventually(async () => (await record('roboto')).downloads, '25'), '25');
  });

  test('large counts are formatted, also when another process changed them', async () => {
    // Makes this instance show the old count before the other connection writes, so the new value
    // has to replace one already served.
    assert.equal((await record('lora')).downloads, (await record('lora')).downloads);
    // As another instance counts: on PostgreSQL the counter it takes a number of tells this one,
    // which reads it once a second; on SQLite, data_version at once.
    const other = openRecords(catalogue);
    await other.run(
      other.coordination.counted("UPDATE families SET downloads = 1234567 WHERE name = 'Lora'"),
    );
    await other.close();
    const shown = await eventually(async () => (await record('lora')).downloads, '1,234,567');
    assert.equal(shown, '1,234,567');
  });
});

describe('images', () => {
  test('are PNGs with an ETag and a long cache lifetime', async () => {
    const roboto = await record('roboto');
    for (const url of [roboto.preview_img, roboto.character_map]) {
      const response = await fetch(url);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'image/png');
      // 31536000 seconds are 365 days of 86400 seconds.
      assert.match(response.headers.get('cache-control') ?? '', /max-age=31536000/);
      const bytes = new Uint8Array(await response.arrayBuffer());
      // A PNG's signature starts with the byte 0x89, so its letters are at 1 to 3.
      assert.deepEqual([...bytes.subarray(1, 4)], [0x50, 0x4e, 0x47]); // "PNG"
      const again = await fetch(url, {
        headers: { 'If-None-Match': response.headers.get('etag')! },
      });
      assert.equal(again.status, 304);
    }
  });
});

describe('request paths never reach the file system', () => {
  // fetch resolves plain `..` segments itself, so `/download/../catalogue.db` is sent as
  // `/catalogue.db`. A `..%2f` stays inside one segment and reaches the service undecoded, and
  // `%252e` becomes `%2e` only after one decoding. Other entries are near misses of real names,
  // such as another letter case, a missing extension or a trailing slash, which must not be
  // matched loosely.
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
      // A status of 404 would not show that the body carries the contents of the file asked for,
      // so the token is looked for as well.
      assert.ok(!body.includes(catalogue.token));
    });
  }
});

describe('a large archive', () => {
  // This block has a catalogue of its own: it needs the oversized archive, and its last test
  // deletes an archive file, which would break other tests sharing it.
  let large: LaunchedCatalogue;
  const records = async (keyword: string) => {
    const response = await large.api(`search?page=1&keyword=${keyword}`);
    return ((await response.json()) as { data: { fonts: FontRecord[] } }).data.fonts[0]!;
  };

  before(async () => {
    // A real font with 24 MB of noise after its tables: its archive cannot be compressed, and is
    // larger than what the network buffers of both ends hold.
    const folder = temporaryFolder('catalogue-large-');
    // The new family name is what the keyword "noise" finds; the font's own tables are still those
    // of Lato.
    const font = writeRenamedFont(
      folder,
      'Noise-Regular.ttf',
      fontFile('lato', 'Lato_400Regular.ttf'),
      {
        family: 'Big Noise',
      },
    );
    fs.appendFileSync(font, randomBytes(24 * 1024 * 1024));
    large = await launchCatalogue({
      fonts: [font, fontFile('roboto', 'Roboto_400Regular.ttf')],
      countsMaxAgeMs: 0,
    });
  });
  after(() => large.remove());

  test('an aborted download is not counted', async () => {
    const { download_link } = await records('noise');
    await new Promise<void>((resolve, reject) => {
      // http.get gives a request that can be destroyed in the middle of the body. The first chunk
      // shows that the answer had begun, so this is a download cut short and not one that never
      // started.
      const request = http.get(download_link, (response) => {
        response.once('data', () => {
          request.destroy();
          resolve();
        });
      });
      // Destroying the request may itself raise an error, which is expected here and left alone.
      request.on('error', (error) => {
        if (!request.destroyed) reject(error);
      });
    });
    // Once the service has closed the archive, it has seen the abort.
    const archives = path.join(large.dataDir, 'archives');
    // The wait comes before the count is read, because a zero seen straight after the abort could
    // simply be too early.
    assert.equal(await eventually(async () => openFilesUnder(archives).length, 0), 0);
    assert.equal((await records('noise')).downloads, '0');
    // A whole read afterwards must bring the count to 1. If the abort had been counted late, the
    // total would pass on to 2.
    await (await fetch(download_link)).arrayBuffer();
    assert.equal(await eventually(async () => (await records('noise')).downloads, '1'), '1');
  });

  test('a missing archive answers 500 before any file header, and is not counted', async () => {
    // The record is taken while the archive still exists, for its link.
    const roboto = await records('roboto');
    const db = openRecords(large);
    // Archive files are named by their SHA-256, which is read from the database to find the one to
    // delete.
    const { archive_sha256: sha256 } = (await db.get<{ archive_sha256: string }>(
      "SELECT archive_sha256 FROM families WHERE name = 'Roboto'",
    ))!;
    await db.close();
    fs.rmSync(path.join(large.dataDir, 'archives', `${sha256}.zip`));
    for (const method of ['GET', 'HEAD']) {
      const response = await fetch(roboto.download_link, { method });
      await response.arrayBuffer();
      assert.equal(response.status, 500, method);
      // With these headers a client could save the error body as lora.zip's like, resume it, or
      // keep it under the archive's validators.
      for (const header of ['content-disposition', 'etag', 'accept-ranges', 'last-modified']) {
        assert.equal(response.headers.get(header), null, `${method} ${header}`);
      }
    }
    // Still the starting zero: the 25 parallel downloads of Roboto went to the other catalogue.
    assert.equal((await records('roboto')).downloads, '0');
  });
});
