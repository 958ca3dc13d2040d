// The service as `npm start` runs it: a child process configured by the environment.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { describe, test } from 'node:test';

import { openDatabase } from '../src/db/sqlite/database.ts';
import { defaultFontFolders } from '../src/import/defaultCatalogue.ts';
import { launchCatalogue } from '../src/testing/launchCatalogue.ts';
import { importInto, temporaryFolder } from './helpers/catalogue.ts';
import { eventually } from './helpers/eventually.ts';
import { fontPackage } from './helpers/fonts.ts';
import { spawnServer, startServer, stopServer } from './helpers/processes.ts';

/**
 * Importing before the service starts matters: a folder with families in it is served as it is,
 * while an empty one would first be given the whole default catalogue. Two packages keep these
 * tests quick, and each call makes a folder of its own.
 */
async function preparedDataDir(): Promise<string> {
  const dataDir = temporaryFolder();
  await importInto(dataDir, [fontPackage('lora'), fontPackage('caveat')]);
  return dataDir;
}

/** Starts the service, which must refuse to start; one that starts all the same is stopped again. */
async function assertRefused(env: Record<string, string>, message: RegExp): Promise<void> {
  // When the start fails, then is skipped and the rejection reaches assert.rejects, which matches
  // its message. When it succeeds, the server is stopped first and the promise resolves, so
  // assert.rejects fails without leaving a process running.
  const started = startServer(env).then(async (server) => void (await stopServer(server)));
  await assert.rejects(started, message);
}

describe('start-up', () => {
  test('prints the addresses and where the token is kept, never the token', async () => {
    const dataDir = await preparedDataDir();
    // The web app folder named here does not exist, so no App line is expected in the output,
    // which is compared as a whole below.
    const server = await startServer({
      CATALOGUE_DATA_DIR: dataDir,
      CATALOGUE_WEB_APP_DIR: path.join(dataDir, 'none'),
    });
    try {
      const port = new URL(server.origin).port;
      assert.ok(Number(port) > 0);
      const tokenFile = path.join(dataDir, 'token');
      const token = fs.readFileSync(tokenFile, 'utf8').trim();
      assert.match(token, /^[0-9a-f]{64}$/);
      // Comparing all lines at once means that an unexpected extra line fails the test too.
      assert.deepEqual(server.output, [
        `Website: http://127.0.0.1:${port}/`,
        `API: http://127.0.0.1:${port}/api/`,
        `Token: kept in ${tokenFile}`,
      ]);

      // An already imported folder is not given the default catalogue.
      const page = await fetch(`${server.origin}/api/fonts?page=1`, { headers: { Auth: token } });
      const body = (await page.json()) as { data: { fonts: { font_name: string }[] } };
      assert.deepEqual(
        body.data.fonts.map((f) => f.font_name),
        ['Caveat', 'Lora'],
      );
      // Three near misses: the token in upper case, without its first digit, and with one digit
      // more. The comparison must be exact in case and in length.
      for (const auth of [token.toUpperCase(), token.slice(1), `${token}0`]) {
        const refused = await fetch(`${server.origin}/api/fonts?page=1`, {
          headers: { Auth: auth },
        });
        assert.equal(refused.status, 401);
      }
      // The token goes into the address and the header of a request for a route that does not
      // exist, the sort of request a service might write to its output. The check after the stop
      // looks for it there.
      await fetch(`${server.origin}/api/nowhere?token=${token}`, { headers: { Auth: token } });
    } finally {
      assert.equal(await stopServer(server), 0);
    }
    // Checked only once the server has stopped, so that lines printed while stopping count too.
    // Lower-casing each line also finds a token printed in upper case.
    const token = fs.readFileSync(path.join(dataDir, 'token'), 'utf8').trim();
    assert.ok(server.output.every((line) => !line.toLowerCase().includes(token)));
  });

  test('names CATALOGUE_TOKEN, uses CATALOGUE_PUBLIC_URL and announces a web build', async () => {
    const dataDir = await preparedDataDir();
    const webAppDir = temporaryFolder('catalogue-web-');
    // An index.html in the folder stands for a web build and brings the App line. The printed
    // addresses come from CATALOGUE_PUBLIC_URL, not from the port listened on.
    fs.writeFileSync(path.join(webAppDir, 'index.html'), '<!doctype html>');
    const token = 'ab'.repeat(32);
    const server = await startServer({
      CATALOGUE_DATA_DIR: dataDir,
      CATALOGUE_TOKEN: token,
      CATALOGUE_PUBLIC_URL: 'https://fonts.example.test/',
      CATALOGUE_PAGE_SIZE: '1',
      CATALOGUE_WEB_APP_DIR: webAppDir,
    });
    try {
      assert.deepEqual(server.output, [
        'Website: https://fonts.example.test/',
        'API: https://fonts.example.test/api/',
        'Token: from CATALOGUE_TOKEN',
        'App: https://fonts.example.test/app/  (open this in a browser)',
      ]);
      // A token given by the environment is not written into the data folder.
      assert.equal(fs.existsSync(path.join(dataDir, 'token')), false);
    } finally {
      assert.equal(await stopServer(server), 0);
    }
  });

  test('a port in use: one line naming it and how to choose another, and exit status 1', async () => {
    const first = await launchCatalogue({ fonts: 1 });
    try {
      const port = Number(new URL(first.origin).port);
      // The first service still holds the port. The second is only spawned, not awaited as
      // started, because its exit status and output are what is tested.
      const second = spawnServer({ CATALOGUE_DATA_DIR: first.dataDir, PORT: String(port) });
      assert.equal(await second.exited, 1);
      // The whole output is this single line, with no stack trace around it. With port 4000 taken,
      // it would suggest PORT=4001.
      assert.deepEqual(second.output, [
        `Port ${port} on 127.0.0.1 is already in use (is the service running already?). ` +
          `Choose another port, e.g. PORT=${port + 1} npm start`,
      ]);
    } finally {
      await first.remove();
    }
  });

  test('refuses a malformed CATALOGUE_TOKEN', async () => {
    await assertRefused(
      { CATALOGUE_DATA_DIR: temporaryFolder(), CATALOGUE_TOKEN: 'not-hex' },
      /CATALOGUE_TOKEN must be 64 lower-case hexadecimal digits/,
    );
  });

  test('refuses a CATALOGUE_PAGE_CACHE_MB that is not a number of megabytes', async () => {
    // "32MB" begins with a valid number, so a lenient parser such as parseInt would read 32 from
    // it. The value must be a number as a whole.
    await assertRefused(
      { CATALOGUE_DATA_DIR: temporaryFolder(), CATALOGUE_PAGE_CACHE_MB: '32MB' },
      /CATALOGUE_PAGE_CACHE_MB must be a whole number from 0 to 65536/,
    );
  });
});

describe('CATALOGUE_ARCHIVE_REDIRECT', () => {
  test('hands archives to a fronting nginx: X-Accel-Redirect, no body, counted when it reaches the end', async () => {
    const dataDir = await preparedDataDir();
    const token = 'd'.repeat(64);
    const server = await startServer({
      CATALOGUE_DATA_DIR: dataDir,
      CATALOGUE_TOKEN: token,
      CATALOGUE_ARCHIVE_REDIRECT: '/internal/archives/',
      CATALOGUE_WEB_APP_DIR: path.join(dataDir, 'none'),
    });
    try {
      const archives = fs.readdirSync(path.join(dataDir, 'archives'));
      // A download counts when the answer includes the archive's last byte. bytes=0-99 stops after
      // 100 bytes and is not counted, while bytes=100- runs to the end and is. The expected total
      // therefore goes 1, 1, 2 over the cases.
      const cases: { headers: Record<string, string>; counted: boolean }[] = [
        { headers: {}, counted: true },
        { headers: { range: 'bytes=0-99' }, counted: false },
        { headers: { range: 'bytes=100-' }, counted: true },
      ];
      const downloadsOfLora = () => {
        // A connection opened for each reading and closed again sees what the service has written
        // so far and leaves nothing open on the folder.
        const db = openDatabase(dataDir);
        const row = db.prepare<[], { downloads: number }>(
          "SELECT downloads FROM families WHERE slug = 'lora'",
        );
        const count = row.get()!.downloads;
        db.close();
        return count;
      };
      let downloads = 0;
      for (const { headers, counted } of cases) {
        const response = await fetch(`${server.origin}/download/lora.zip`, { headers });
        // Requests with a range get 200 and no partial content as well: nginx takes the file named
        // in X-Accel-Redirect and deals with the range itself.
        assert.equal(response.status, 200);
        const redirect = response.headers.get('x-accel-redirect') ?? '';
        assert.match(redirect, /^\/internal\/archives\/[0-9a-f]{64}\.zip$/);
        // The header must name an archive that exists: what follows the prefix is looked up among
        // the files of the archives folder.
        assert.ok(archives.includes(redirect.slice('/internal/archives/'.length)));
        assert.equal(response.headers.get('content-type'), 'application/zip');
        assert.equal(
          response.headers.get('content-disposition'),
          'attachment; filename="lora.zip"',
        );
        assert.equal((await response.arrayBuffer()).byteLength, 0);
        if (counted) downloads += 1;
        // Read from the database (the API's counts may be a few seconds old), once the service has
        // seen the answer end, which may be just after the client has.
        assert.equal(await eventually(async () => downloadsOfLora(), downloads), downloads);
      }
    } finally {
      assert.equal(await stopServer(server), 0);
    }
  });

  // One value per rule: no slash at the start, none at the end, a ".." step, and a space. The
  // archive's name is added straight after the value, so "/internal" would run into it without a
  // separator.
  for (const value of ['internal/', '/internal', '/a/../b/', '/a b/']) {
    test(`refuses ${JSON.stringify(value)}`, async () => {
      await assertRefused(
        { CATALOGUE_DATA_DIR: temporaryFolder(), CATALOGUE_ARCHIVE_REDIRECT: value },
        /CATALOGUE_ARCHIVE_REDIRECT must be a location path/,
      );
    });
  }
});

test('SIGTERM lets a download in flight finish, then exits 0', async () => {
  const dataDir = await preparedDataDir();
  const server = await startServer({ CATALOGUE_DATA_DIR: dataDir });
  try {
    const received = await new Promise<{ expected: number; got: number }>((resolve, reject) => {
      http
        .get(`${server.origin}/download/lora.zip`, (response) => {
          const expected = Number(response.headers['content-length']);
          let got = 0;
          // The order here keeps the download unfinished when the signal arrives: the first chunk
          // is counted, reading is paused, the signal is sent, and reading resumes only after the
          // server has reported it. Signalling before any data came could test a request not yet
          // being answered.
          response.once('data', (chunk: Buffer) => {
            got += chunk.length;
            response.pause();
            server.child.kill('SIGTERM');
            // Resume once the server has seen the signal (it says so on its output).
            const stopping = async () =>
              server.output.some((line) => line.startsWith('SIGTERM received'));
            void eventually(stopping, true).then(() => response.resume());
            // The first chunk was counted by the once handler, so this one adds only those after
            // it. Adding a data listener does not restart a stream that was paused explicitly;
            // that waits for the resume above.
            response.on('data', (more: Buffer) => (got += more.length));
            response.on('end', () => resolve({ expected, got }));
          });
        })
        .on('error', reject);
    });
    // A connection cut by the shutdown would deliver fewer bytes than Content-Length announced.
    assert.equal(received.got, received.expected);
    assert.equal(await server.exited, 0);
  } finally {
    // Stopped here too if the download failed; it has exited already otherwise.
    await stopServer(server);
  }
});

/** The resident memory of a process, in MB (Linux). */
function residentMegabytes(pid: number): number {
  // The kernel gives VmRSS in kB on a line of its own, hence the m flag. 133120 kB, for example,
  // becomes 130 MB. Where there is no /proc, the read throws.
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)![1]) / 1024;
}

test('an empty data folder gets the default catalogue, imported outside the serving process', async () => {
  const dataDir = temporaryFolder();
  const server = await startServer({ CATALOGUE_DATA_DIR: dataDir });
  try {
    // A start that imports nothing takes about 130 MB; the import itself takes several hundred.
    const memory = residentMegabytes(server.child.pid!);
    assert.ok(memory < 250, `${memory.toFixed(0)} MB after the import`);

    // Its output is a pipe here: the progress comes as whole lines, a few seconds apart.
    const packages = defaultFontFolders().length;
    // The output is read in three parts: the opening line, the progress lines, and the line that
    // says the catalogue is ready, with the service's own lines after it. If the ready line were
    // absent, last would be -1, the pattern would not match, and the assert on ready would fail.
    const [first, ...rest] = server.output;
    const last = rest.findIndex((line) => line.startsWith('Default catalogue ready'));
    assert.equal(first, `Importing the default catalogue (${packages} font packages)...`);
    const ready = /^Default catalogue ready: (\d+) families in (\d+\.\d) s\.$/.exec(rest[last]!);
    assert.ok(ready, rest[last]);
    const progress = rest.slice(0, last).map((line) => {
      const match = /^Importing families: (\d+)\/(\d+) done, now \S.*$/.exec(line);
      assert.ok(match, line);
      // The total in each progress line must equal the number of families reported at the end.
      assert.equal(match[2], ready[1]);
      return Number(match[1]);
    });
    assert.equal(progress[0], 0);
    // The counts may repeat but never fall. The sort works on a copy and needs the numeric
    // comparison, as the default one orders numbers as text and puts 10 before 9.
    assert.deepEqual(
      progress,
      [...progress].sort((a, b) => a - b),
    );
    // At most one line every three seconds, plus the one printed at the start. An import of 10.0 s
    // allows 10 / 3 + 1 = 4.3, so four lines: at 0, 3, 6 and 9 seconds.
    assert.ok(progress.length <= Number(ready[2]) / 3 + 1, `${progress.length} lines`);

    const token = fs.readFileSync(path.join(dataDir, 'token'), 'utf8').trim();
    const names: string[] = [];
    // The loop has no page count to go by; it ends at the first empty page, which is what a page
    // past the last one returns.
    for (let page = 1; ; page += 1) {
      const response = await fetch(`${server.origin}/api/fonts?page=${page}`, {
        headers: { Auth: token },
      });
      const body = (await response.json()) as { data: { fonts: { font_name: string }[] } };
      if (body.data.fonts.length === 0) break;
      names.push(...body.data.fonts.map((f) => f.font_name));
    }
    assert.ok(names.length >= 60, `${names.length} families`);
    // A family listed on two pages would make the set smaller than the list.
    assert.equal(new Set(names).size, names.length);

    for (const category of ['serif', 'sans-serif', 'display', 'handwriting', 'monospace']) {
      const response = await fetch(`${server.origin}/api/search?page=1&keyword=${category}`, {
        headers: { Auth: token },
      });
      const body = (await response.json()) as { data: { fonts: unknown[] } };
      assert.ok(body.data.fonts.length > 0, category);
    }
    const archives = fs.readdirSync(path.join(dataDir, 'archives'));
    for (const archive of archives) {
      // No archive may exceed 10 MB, counted as 10,485,760 bytes.
      assert.ok(
        fs.statSync(path.join(dataDir, 'archives', archive)).size <= 10 * 1024 * 1024,
        archive,
      );
    }
  } finally {
    assert.equal(await stopServer(server), 0);
  }
});

describe('CATALOGUE_WORKERS=2', () => {
  const token = 'c'.repeat(64);

  /** A GET on a new connection each time, so that the workers take turns answering. */
  const getJson = (origin: string, route: string) =>
    new Promise<{ data: { fonts: { font_name: string; downloads: string }[] } }>(
      (resolve, reject) => {
        // agent: false gives the request a connection of its own. A pooled one could be reused,
        // and the same worker would then answer again.
        http
          .get(`${origin}${route}`, { agent: false, headers: { auth: token } }, (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            // The chunks are joined before decoding, since a character of several bytes may be
            // split between two of them.
            response.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString())));
          })
          .on('error', reject);
      },
    );

  /** The same page asked on four new connections, which the two workers answer in turn. */
  async function everyAnswer(origin: string, route: string) {
    // All four requests are sent at once, and Promise.all returns the answers in the order asked,
    // whichever finishes first.
    return Promise.all(Array.from({ length: 4 }, () => getJson(origin, route)));
  }

  test('the workers share one port; a download counted or an import in one is seen by all', async () => {
    const dataDir = await preparedDataDir();
    const server = await startServer({
      CATALOGUE_DATA_DIR: dataDir,
      CATALOGUE_TOKEN: token,
      CATALOGUE_WORKERS: '2',
      CATALOGUE_WEB_APP_DIR: path.join(dataDir, 'none'),
    });
    try {
      assert.ok(server.output.includes('Workers: 2'), server.output.join('\n'));
      const downloadsOfLora = async () =>
        (await everyAnswer(server.origin, '/api/search?page=1&keyword=lora')).map(
          (body) => body.data.fonts.find((font) => font.font_name === 'Lora')!.downloads,
        );
      // Asking before any download also makes both workers answer this search once, so the later
      // checks show earlier answers being replaced, not just first ones being made.
      assert.deepEqual(await downloadsOfLora(), ['0', '0', '0', '0']);

      // Three downloads on one kept-alive connection: one worker counts them all.
      const oneConnection = new http.Agent({ keepAlive: true, maxSockets: 1 });
      for (let i = 0; i < 3; i += 1) {
        await new Promise<void>((resolve, reject) => {
          http
            .get(`${server.origin}/download/lora.zip`, { agent: oneConnection }, (response) => {
              // The body is thrown away, but it has to be read: otherwise end would not fire, and
              // the agent's single socket would not be free for the next download.
              response.resume().on('end', resolve);
            })
            .on('error', reject);
        });
      }
      // Closes the socket the agent would otherwise keep open after the last download.
      oneConnection.destroy();
      // The other worker's answers change at once (the data version), the counting worker's
      // within the counts max age of its cached answers.
      const seen = async () => (await downloadsOfLora()).join();
      // All four answers must show 3 in the same round, so both workers have to agree. The wait is
      // given a larger limit because the counting worker may repeat a cached answer for a while.
      assert.equal(await eventually(seen, '3,3,3,3', 10_000), '3,3,3,3');

      const pacifico = async () =>
        (await everyAnswer(server.origin, '/api/search?page=1&keyword=pacifico')).map((body) =>
          body.data.fonts.map((font) => font.font_name).join(),
        );
      // Both workers first answer that there is no such family; after the import each has to give
      // up that answer and its old index.
      assert.deepEqual(await pacifico(), ['', '', '', '']);
      // The import runs while both workers are serving, so they must notice the new family without
      // a restart.
      await importInto(dataDir, [fontPackage('pacifico')]);
      // A worker busy past its wait for its new search index answers from the one it served.
      const everywhere = 'Pacifico,Pacifico,Pacifico,Pacifico';
      const found = async () => (await pacifico()).join();
      assert.equal(await eventually(found, everywhere), everywhere);
    } finally {
      assert.equal(await stopServer(server), 0);
    }
  });
});
