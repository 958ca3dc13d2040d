/*
 * Runs the font service over real HTTP against small local servers and the test catalogue, with a
 * temporary folder as the device's storage. Each test gets a new platform, and servers started
 * through `serve` are closed afterwards, before that folder is removed. `serviceAt` points the
 * service at a server whose answers the test controls, while `createFontsService` uses the
 * catalogue from the settings. The groups follow the service's work: asking for pages, choosing
 * the download folder, and saving archives, where failures come back as values or messages rather
 * than exceptions.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { type IncomingMessage, type ServerResponse } from 'node:http';

import {
  createFontsService,
  DOWNLOAD_FAILED_MESSAGE,
  DOWNLOADED_MESSAGE,
  FontsService,
} from '@/data/service/FontsService';
import {
  APP_DOCUMENTS_DIRECTORY,
  APP_EXTERNAL_STORAGE_DIRECTORY,
  PUBLIC_DOWNLOAD_DIRECTORY,
} from '@/lib/device';
import { createNodeHttp } from '@/platform/http/http.node';
import { createNodePlatform, type NodePlatform } from '@/platform/node/createNodePlatform';

import { testCatalogue, testSettings } from '../../support/catalogue';
import {
  answerWith,
  fetchBytes,
  type LocalServer,
  startLocalServer,
} from '../../support/localServer';

/**
 * The font here has only a name, yet pages holding it count as "ok": the service checks the
 * envelope and hands the records on unread.
 */
const ENVELOPE = '{"data":{"fonts":[{"font_name":"A"}]}}';

let platform: NodePlatform;
/**
 * Holds the servers of the running test. Some tests close theirs early to get a dead address and
 * `afterEach` closes it again, so `close` has to accept a second call.
 */
let servers: LocalServer[] = [];

beforeEach(() => {
  platform = createNodePlatform(testSettings());
});

afterEach(async () => {
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
  platform.device.remove();
});

async function serve(handle: (request: IncomingMessage, response: ServerResponse) => void) {
  const server = await startLocalServer(handle);
  servers.push(server);
  return server;
}

/**
 * The base address ends in "/" because the request path is appended to it: "/api/" and page 12
 * give "/api/fonts?page=12".
 */
function serviceAt(baseUrl: string): FontsService {
  return new FontsService(baseUrl, platform);
}

/**
 * A new platform has no public Download folder, and the fallback tests depend on that, so only
 * tests that want the folder call this.
 */
function makePublicDownloads(): void {
  mkdirSync(platform.device.hostPath(PUBLIC_DOWNLOAD_DIRECTORY), { recursive: true });
}

function readDeviceFile(path: string): Buffer {
  return readFileSync(platform.device.hostPath(path));
}

describe('list requests', () => {
  it('asks for a catalogue page with the Auth header and the page in decimal', async () => {
    const server = await serve(answerWith(200, 'application/json', ENVELOPE));
    const result = await serviceAt(`${server.url}api/`).fetchFonts(12);
    expect(result).toEqual({ kind: 'ok', records: [{ font_name: 'A' }] });
    const [request] = server.requests;
    expect(request?.url).toBe('/api/fonts?page=12');
    // Node lower-cases the names of incoming headers, so the "Auth" header is found under `auth`.
    expect(request?.headers.auth).toBe(testCatalogue().token);
  });

  // An unencoded "&page=9" in the keyword would add a second page parameter to the query. A space
  // must become "%20", not "+", and the emoji becomes its four UTF-8 bytes.
  it.each([
    ['plain words', 'sans serif', 'sans%20serif'],
    ['query syntax', 'a&page=9#x?=', 'a%26page%3D9%23x%3F%3D'],
    ['accents and emoji, as UTF-8', 'Café 🙂', 'Caf%C3%A9%20%F0%9F%99%82'],
    ['nothing', '', ''],
  ])('percent-encodes a keyword of %s', async (_name, keyword, encoded) => {
    const server = await serve(answerWith(200, 'application/json', ENVELOPE));
    await serviceAt(`${server.url}api/`).searchFonts(3, keyword);
    expect(server.requests[0]?.url).toBe(`/api/search?page=3&keyword=${encoded}`);
  });

  it('follows redirects to the answer', async () => {
    const server = await serve((request, response) => {
      if (request.url?.startsWith('/old/')) {
        // The path and query are kept, so "/old/fonts?page=1" leads to "/api/fonts?page=1".
        response.writeHead(302, { Location: request.url.replace('/old/', '/api/') }).end();
      } else {
        answerWith(200, 'application/json', ENVELOPE)(request, response);
      }
    });
    const result = await serviceAt(`${server.url}old/`).fetchFonts(1);
    expect(result.kind).toBe('ok');
  });

  // The 500 row and the row without a media type both carry a valid envelope, which shows that a
  // good body does not make up for a bad status or type. The 304 has no Location header, so there
  // is nothing to follow and it counts as a failure.
  it.each([
    ['a 500', 500, 'application/json', ENVELOPE, /HTTP status 500/],
    ['a 401', 401, 'application/json', '{"error":"unauthorised"}', /HTTP status 401/],
    ['a 3xx without a place to go', 304, 'application/json', '', /HTTP status 304/],
    ['an HTML answer', 200, 'text/html', '<p>hello</p>', /not a JSON answer/],
    ['no media type', 200, '', ENVELOPE, /not a JSON answer/],
    ['a JSON type whose body is not JSON', 200, 'application/json', '{"data":', /not JSON/],
    ['an array', 200, 'application/json', '[]', /envelope|"fonts"/],
    ['"data" missing', 200, 'application/json', '{"fonts":[]}', /"fonts"/],
    ['"data" an array', 200, 'application/json', '{"data":[]}', /"fonts"/],
    ['"fonts" an object', 200, 'application/json', '{"data":{"fonts":{}}}', /"fonts"/],
  ])('reports %s as a failed page', async (_name, status, type, body, reason) => {
    const server = await serve(answerWith(status, type, body));
    const result = await serviceAt(`${server.url}api/`).fetchFonts(1);
    expect(result).toEqual({ kind: 'failed', reason: expect.stringMatching(reason) });
  });

  // Parameters, letter case and a "+json" suffix must not stop an answer from being taken as JSON.
  it.each([
    ['application/json; charset=utf-8'],
    ['text/json'],
    ['application/vnd.glyphora+json'],
    ['Application/JSON'],
  ])('takes %s as JSON', async (type) => {
    const server = await serve(answerWith(200, type, ENVELOPE));
    expect((await serviceAt(`${server.url}api/`).fetchFonts(1)).kind).toBe('ok');
  });

  it('reports no connection and an unusable keyword as failed pages', async () => {
    const server = await serve(answerWith(200, 'application/json', ENVELOPE));
    // Once the server is closed its port refuses connections, which gives a dead address without
    // guessing a free port.
    await server.close();
    expect((await serviceAt(`${server.url}api/`).fetchFonts(1)).kind).toBe('failed');
    const live = await serve(answerWith(200, 'application/json', ENVELOPE));
    // A lone surrogate has no UTF-8 form, so `encodeURIComponent` throws on it. The service must
    // turn that into a failed page, and the request count shows that nothing was sent.
    expect((await serviceAt(`${live.url}api/`).searchFonts(1, '\uD800')).kind).toBe('failed');
    expect(live.requests).toHaveLength(0);
  });

  it('reads real pages of the catalogue, and an empty page past its end', async () => {
    const { pageSize, fonts } = testCatalogue();
    const service = createFontsService(platform);
    // Rounding up counts a partly filled last page: 45 fonts at 20 a page would give 3, so page 4
    // is the first one past the end.
    const lastPage = Math.ceil(fonts / pageSize);
    const first = await service.fetchFonts(1);
    expect(first).toEqual({ kind: 'ok', records: expect.any(Array) });
    // The `kind` check narrows the type so that `records` can be read. For a failed page the value
    // is false, which has no length, so the assertion still fails.
    expect(first.kind === 'ok' && first.records).toHaveLength(pageSize);
    expect(await service.fetchFonts(lastPage + 1)).toEqual({ kind: 'ok', records: [] });
  });

  it('is refused by the catalogue with a wrong token', async () => {
    // This second platform has a device folder of its own that `afterEach` does not know about. It
    // is removed before the assertion so that a mismatch leaves no folder behind.
    const wrong = createNodePlatform({ ...testSettings(), catalogueToken: '0'.repeat(64) });
    const result = await createFontsService(wrong).fetchFonts(1);
    wrong.device.remove();
    expect(result).toEqual({ kind: 'failed', reason: 'HTTP status 401' });
  });

  // Covers a failed page, a successful page and a failed download, since each could log its
  // request or error in its own way.
  it('never writes the token to the log', async () => {
    const server = await serve(answerWith(500, 'text/plain', 'no'));
    await serviceAt(`${server.url}api/`).fetchFonts(1);
    await createFontsService(platform).fetchFonts(1);
    await createFontsService(platform).downloadFont(`${server.url}download/a.zip`);
    expect(platform.log.lines.join('\n')).not.toContain(testCatalogue().token);
  });
});

describe('getDownloadPath', () => {
  it('uses the public Download folder when it exists, whatever the external storage is', async () => {
    makePublicDownloads();
    // With an Error set here, asking for the external storage would fail. The expected path shows
    // that an existing public folder settles the choice first.
    platform.directories.externalStorage = new Error('not asked');
    const path = await createFontsService(platform).getDownloadPath();
    expect(path).toBe(`${PUBLIC_DOWNLOAD_DIRECTORY}/Glyphora`);
    expect(existsSync(platform.device.hostPath(path))).toBe(true);
  });

  // The columns are the case name, the answer about external storage, the expected base folder and
  // whether a log line is due. Null is a normal answer and is not logged; an Error leads to the
  // same folder but is.
  it.each([
    [
      'the external storage folder',
      APP_EXTERNAL_STORAGE_DIRECTORY,
      APP_EXTERNAL_STORAGE_DIRECTORY,
      false,
    ],
    [
      'the documents folder when there is no external storage',
      null,
      APP_DOCUMENTS_DIRECTORY,
      false,
    ],
    [
      'the documents folder when the question fails',
      new Error('no'),
      APP_DOCUMENTS_DIRECTORY,
      true,
    ],
  ])(
    'falls back to %s without a public Download folder',
    async (_name, externalStorage, base, logged) => {
      mkdirSync(platform.device.hostPath(APP_EXTERNAL_STORAGE_DIRECTORY), { recursive: true });
      platform.directories.externalStorage = externalStorage;
      const path = await createFontsService(platform).getDownloadPath();
      expect(path).toBe(`${base}/Glyphora`);
      expect(existsSync(platform.device.hostPath(path))).toBe(true);
      // Comparing with `logged` checks both directions, so a needless log line fails the test as
      // well.
      expect(platform.log.lines.includes('Cannot get download folder path')).toBe(logged);
    },
  );

  it('keeps a folder that is already there', async () => {
    makePublicDownloads();
    const existing = `${PUBLIC_DOWNLOAD_DIRECTORY}/Glyphora/kept.zip`;
    mkdirSync(platform.device.hostPath(`${PUBLIC_DOWNLOAD_DIRECTORY}/Glyphora`));
    writeFileSync(platform.device.hostPath(existing), 'kept');
    await createFontsService(platform).getDownloadPath();
    expect(readDeviceFile(existing).toString()).toBe('kept');
  });
});

describe('downloadFont', () => {
  const folder = `${PUBLIC_DOWNLOAD_DIRECTORY}/Glyphora`;

  // Outer hooks run before nested ones, so `platform` already exists when this one makes the
  // folder.
  beforeEach(makePublicDownloads);

  // Lists files and sub-folders at every depth, so a leftover temporary file would show up in the
  // comparisons. A missing folder counts as empty, because a refused download may never create it.
  function archiveFiles(): string[] {
    const host = platform.device.hostPath(folder);
    return existsSync(host) ? readdirSync(host, { recursive: true }).map(String).sort() : [];
  }

  async function firstCatalogueLink(): Promise<string> {
    const page = await createFontsService(platform).fetchFonts(1);
    if (page.kind !== 'ok') throw new Error(page.reason);
    return (page.records[0] as { download_link: string }).download_link;
  }

  it('saves the archive the catalogue serves under its name from the link', async () => {
    const link = await firstCatalogueLink();
    const served = await fetchBytes(link);
    const message = await createFontsService(platform).downloadFont(link);
    const name = link.split('download/')[1] ?? '';
    expect(message).toBe(DOWNLOADED_MESSAGE);
    expect(archiveFiles()).toEqual([name]);
    expect(readDeviceFile(`${folder}/${name}`)).toEqual(served);
    // Exactly two lines are expected, the folder and then the saved path, so an extra log line
    // also fails the test.
    expect(platform.log.lines).toEqual([folder, `${folder}/${name}`]);
  });

  // Both downloads aim at the same path. The listing shows that neither leaves a temporary file,
  // and the byte comparison shows that their writes did not mix.
  it('replaces an archive of the same name and survives two downloads of it at once', async () => {
    const link = await firstCatalogueLink();
    const name = link.split('download/')[1] ?? '';
    mkdirSync(platform.device.hostPath(folder));
    writeFileSync(platform.device.hostPath(`${folder}/${name}`), 'old');
    const service = createFontsService(platform);
    const messages = await Promise.all([service.downloadFont(link), service.downloadFont(link)]);
    expect(messages).toEqual([DOWNLOADED_MESSAGE, DOWNLOADED_MESSAGE]);
    expect(archiveFiles()).toEqual([name]);
    const served = await fetchBytes(link);
    expect(readDeviceFile(`${folder}/${name}`)).toEqual(served);
  });

  it('saves under the text between two "download/" and into sub-folders for a "/"', async () => {
    const server = await serve(answerWith(200, 'application/zip', 'zip bytes'));
    const service = createFontsService(platform);
    // Splitting this link at "download/" gives the server address, "one.zip?from=" and "two.zip".
    // The middle piece becomes the file name, while the request still uses the whole link.
    expect(await service.downloadFont(`${server.url}download/one.zip?from=download/two.zip`)).toBe(
      DOWNLOADED_MESSAGE,
    );
    expect(await service.downloadFont(`${server.url}download/serif/three.zip`)).toBe(
      DOWNLOADED_MESSAGE,
    );
    expect(archiveFiles()).toEqual(['one.zip?from=', 'serif', 'serif/three.zip']);
    expect(server.requests.map((request) => request.url)).toEqual([
      '/download/one.zip?from=download/two.zip',
      '/download/serif/three.zip',
    ]);
    // Archive requests must not carry the Auth header, which belongs to the list requests: a
    // download link can point to another host.
    expect(server.requests[0]?.headers.auth).toBeUndefined();
  });

  // These names are empty, name a folder, or could lead outside the download folder. For example,
  // "x/../../a.zip" climbs one level above it. The link text itself has to be checked, because URL
  // parsing would resolve the ".." segments away.
  it.each([
    ['no "download/"', 'files/a.zip'],
    ['an empty name', 'download/'],
    ['a name ending in "/"', 'download/serif/'],
    ['an absolute name', 'download//etc/a.zip'],
    ['a ".." segment', 'download/../a.zip'],
    ['a ".." segment further in', 'download/x/../../a.zip'],
    ['a backslash', 'download/..\\a.zip'],
    ['a NUL', 'download/a\0.zip'],
  ])('refuses a link with %s: logged, "Download failed", nothing written', async (_name, tail) => {
    const server = await serve(answerWith(200, 'application/zip', 'zip bytes'));
    const message = await createFontsService(platform).downloadFont(`${server.url}${tail}`);
    expect(message).toBe(DOWNLOAD_FAILED_MESSAGE);
    // The refusal comes before any network traffic, not after the bytes have arrived.
    expect(server.requests).toHaveLength(0);
    expect(archiveFiles()).toEqual([]);
    expect(platform.log.lines.at(-1)).toMatch(/^Download failed: /);
  });

  it('gives up a download that brings no byte for the stall limit: "Download failed", nothing left', async () => {
    const server = await serve((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/zip', 'Content-Length': '1000' });
      response.write('the first bytes, then nothing');
    });
    // The copy shares the device and log with `platform`, so the checks below still see its
    // effects. Only the HTTP port differs, with a stall limit of 200 ms, reported as "0.2 s".
    const stalling = { ...platform, http: createNodeHttp(platform.device, 200) };
    const message = await new FontsService(server.url, stalling).downloadFont(
      `${server.url}download/a.zip`,
    );
    expect(message).toBe(DOWNLOAD_FAILED_MESSAGE);
    expect(archiveFiles()).toEqual([]);
    expect(platform.log.lines.at(-1)).toMatch(/^Download failed: No data for 0.2 s/);
  });

  // The promised length of 1000 bytes is what makes the short body recognisable as broken. The 20
  // ms delay lets the headers and first bytes go out, so the failure falls in the middle of the
  // transfer.
  const brokenTransfer = (_request: IncomingMessage, response: ServerResponse) => {
    response.writeHead(200, { 'Content-Type': 'application/zip', 'Content-Length': '1000' });
    response.write('only the first bytes');
    setTimeout(() => response.destroy(), 20);
  };

  it.each([
    ['a 404', answerWith(404, 'application/json', '{"error":"not found"}'), /404/],
    ['a 500', answerWith(500, 'text/plain', 'oops'), /500/],
    ['a broken transfer', brokenTransfer, /./],
  ])('reports %s as "Download failed" and keeps the archive already there', async (_n, h, why) => {
    const server = await serve(h);
    mkdirSync(platform.device.hostPath(folder));
    writeFileSync(platform.device.hostPath(`${folder}/kept.zip`), 'old archive');
    const message = await createFontsService(platform).downloadFont(
      `${server.url}download/kept.zip`,
    );
    expect(message).toBe(DOWNLOAD_FAILED_MESSAGE);
    // The old archive must survive with nothing beside it, so a new one may take its place only
    // once it is complete, and partial bytes have to be cleared away.
    expect(archiveFiles()).toEqual(['kept.zip']);
    expect(readDeviceFile(`${folder}/kept.zip`).toString()).toBe('old archive');
    expect(platform.log.lines.at(-1)).toMatch(why);
  });

  it('reports no connection as "Download failed"', async () => {
    const server = await serve(answerWith(200, 'application/zip', 'zip'));
    await server.close();
    const message = await createFontsService(platform).downloadFont(`${server.url}download/a.zip`);
    expect(message).toBe(DOWNLOAD_FAILED_MESSAGE);
    expect(archiveFiles()).toEqual([]);
  });

  it('reports a download folder that cannot be made as "Download failed"', async () => {
    // A plain file at the folder's path makes creating the folder fail. That must end in the usual
    // message and leave the file's content alone.
    writeFileSync(platform.device.hostPath(folder), 'a file where the folder should be');
    const server = await serve(answerWith(200, 'application/zip', 'zip'));
    const message = await createFontsService(platform).downloadFont(`${server.url}download/a.zip`);
    expect(message).toBe(DOWNLOAD_FAILED_MESSAGE);
    expect(readDeviceFile(folder).toString()).toBe('a file where the folder should be');
  });
});
