// `npm run bench`, first part: the service over the default catalogue beside references answering
// the same requests with the same status, headers and bodies (the service's own answers, taken
// once): a bare node:http server from memory (streaming the largest archive), a bare Fastify app,
// and nginx from files with sendfile. With wrk, every target warmed up and each figure the median
// of 3 alternating runs: one process at 1, 64 and 256 connections on every route; 8 workers beside
// nginx with 8; answers built with the caches off beside kept ones. Goals are printed beside.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchCatalogue } from '../src/testing/launchCatalogue.ts';
import { type Answer, takeAnswer } from './answers.ts';
import { startNginx } from './nginx.ts';
import {
  type Case,
  goal,
  measureCase,
  type Measured,
  method,
  printTable,
  ratio,
  spread,
  warmUp,
  withTargets,
} from './repeats.ts';
import { startReplay } from './replay.ts';
import { chooseRoutes, type Route } from './routes.ts';
import { startService } from './service.ts';
import { ensureWrk } from './wrk.ts';

/**
 * The first table has 7 routes at 3 counts, 21 rows. Only the 64-connection rows of the three file
 * routes and of the API page are given a goal, 4 in all.
 */
const connectionCounts = [1, 64, 256];
/**
 * Sets the size of the service and of nginx alike, and is also part of the target name `x8`, by
 * which the second table looks its figures up.
 */
const workers = 8;

/**
 * Runs in a fixed order: prepare the catalogue, record the service's answers, then measure three
 * tables one after another. The recording has to come first, as the node:http, Fastify and nginx
 * references are started from those answers.
 */
async function main() {
  const client = ensureWrk();
  const catalogue = await launchCatalogue({
    ownProcess: true,
    // The load comes from one address and key: no rate limit, or it would measure the limit.
    rateLimit: 0,
    report: (line) => console.log(line),
  });
  // Every service started below reads this one folder and is given this one token, so the same
  // Auth header fits them all.
  const { dataDir, token } = catalogue;
  // Only the launched process ends here. Its data folder is used until the `finally` block, which
  // is where `remove()` is called.
  await catalogue.stop();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-bench-'));
  try {
    const routes = chooseRoutes(dataDir);
    // wrk takes headers as "Name: value" strings for its -H option, while `takeAnswer` below takes
    // the same header as an object.
    const headersOf = (route: Route) => (route.api ? [`Auth: ${token}`] : []);
    const warmRoutes = routes.map((r) => ({ route: r.route, headers: headersOf(r) }));
    // wrk's runner throws on any answer other than 2xx or 3xx unless failures are counted. The 404
    // route gives nothing else, so without this flag its first run would end the bench.
    const caseOf = (route: Route, connections: number): Case => ({
      route: route.route,
      connections,
      headers: headersOf(route),
      countFailures: route.name === '404',
    });

    // The references' answers: the service's own, to the same request headers.
    const answers: Answer[] = [];
    // Returns a function that starts the service, not a running service, so that listing a target
    // starts nothing. With no arguments it means one process with the default settings.
    const service =
      (env: Record<string, string> = {}, count = 1) =>
      () =>
        startService(dataDir, token, count, env);
    await withTargets([{ name: 'service', start: service() }], async ([first]) => {
      // One request at a time, so that `answers` keeps the order of `routes`.
      for (const route of routes) {
        const headers: Record<string, string> = route.api ? { Auth: token } : {};
        answers.push(await takeAnswer(first!.origin, route.route, headers, work, route.stream));
      }
    });
    const manifest = path.join(work, 'answers.json');
    fs.writeFileSync(manifest, JSON.stringify(answers));
    // The worker count is in the folder's name, so the nginx with 1 worker and the one with 8 have
    // separate folders. `answers` is read when nginx starts, by which time it is filled.
    const nginx = (count: number) => () =>
      startNginx(path.join(work, `nginx-${count}`), count, answers);

    console.log(`\nClient: ${client}; ${method()}; ${os.availableParallelism()} cores.`);

    console.log(
      '\nOne process: the service beside bare node:http, bare Fastify and nginx with one worker',
    );
    const single = [
      { name: 'service', start: service() },
      { name: 'node:http', start: () => startReplay('node', manifest) },
      { name: 'Fastify', start: () => startReplay('fastify', manifest) },
      { name: 'nginx', start: nginx(1) },
    ];
    await withTargets(single, async (targets) => {
      for (const target of targets) await warmUp(target, warmRoutes);
      const rows = [
        [
          'route',
          'conns',
          'service',
          'node:http',
          'Fastify',
          'nginx',
          'p50 ms service',
          'p50 ms nginx',
          'vs node',
          'vs Fastify',
          'goal',
        ],
      ];
      for (const route of routes) {
        for (const connections of connectionCounts) {
          // On file routes Fastify is not measured, so `bare` below is undefined and its column
          // has no figure to show.
          const measuredOn = route.file ? targets.filter((t) => t.name !== 'Fastify') : targets;
          const m = await measureCase(measuredOn, caseOf(route, connections));
          // The names must match those in `single` and stand in the order of the variables.
          // `static` is a reserved word in a module, hence the underscore.
          const [own, node, bare, static_] = ['service', 'node:http', 'Fastify', 'nginx'].map(
            (name) => m.get(name),
          ) as (Measured | undefined)[];
          const vsNode = ratio(own?.median, node?.median);
          const vsFastify = ratio(own?.median, bare?.median);
          let target = '';
          if (connections === 64 && route.file) target = goal('vs node', vsNode, 0.8);
          if (connections === 64 && route.name === 'API page')
            target = goal('vs Fastify', vsFastify, 0.9);
          rows.push([
            route.name,
            String(connections),
            spread(own),
            spread(node),
            spread(bare),
            spread(static_),
            own ? own.p50Ms.toFixed(3) : '',
            static_ ? static_.p50Ms.toFixed(3) : '',
            vsNode,
            vsFastify,
            target,
          ]);
        }
      }
      printTable(rows);
    });

    console.log(
      `\n${workers} workers (CATALOGUE_WORKERS) beside one process and nginx with ${workers}`,
    );
    const many = [
      { name: 'x1', start: service() },
      { name: `x${workers}`, start: service({}, workers) },
      { name: 'nginx', start: nginx(workers) },
    ];
    await withTargets(many, async (targets) => {
      // Leaves the preview and the small archive, so this table has 2 routes at 2 counts, 4 rows.
      const fileRoutes = routes.filter((r) => r.file && !r.stream);
      for (const target of targets) await warmUp(target, warmRoutes);
      const rows = [
        [
          'route',
          'conns',
          'service x1',
          `service x${workers}`,
          `nginx x${workers}`,
          `x${workers}/x1`,
          `x${workers}/nginx`,
          'goal',
        ],
      ];
      for (const route of fileRoutes) {
        for (const connections of [64, 256]) {
          const m = await measureCase(targets, caseOf(route, connections));
          // Eight workers that scaled perfectly would give 8 here; the goal set below is 5.
          const scaled = ratio(m.get(`x${workers}`)?.median, m.get('x1')?.median);
          rows.push([
            route.name,
            String(connections),
            spread(m.get('x1')),
            spread(m.get(`x${workers}`)),
            spread(m.get('nginx')),
            scaled,
            ratio(m.get(`x${workers}`)?.median, m.get('nginx')?.median),
            route.name.startsWith('small archive') ? goal(`x${workers}/x1`, scaled, 5) : '',
          ]);
        }
      }
      printTable(rows);
    });

    console.log(
      '\nAnswers built with the caches off (CATALOGUE_PAGE_CACHE_MB=0, CATALOGUE_RECORD_CACHE_MB=0) ' +
        'beside kept ones (the defaults), one process each',
    );
    // `startService` spreads these settings last, over the inherited environment and its own. They
    // are strings because environment values are.
    const caches = [
      { name: 'kept', start: service() },
      {
        name: 'built',
        start: service({ CATALOGUE_PAGE_CACHE_MB: '0', CATALOGUE_RECORD_CACHE_MB: '0' }),
      },
    ];
    await withTargets(caches, async (targets) => {
      for (const target of targets) await warmUp(target, warmRoutes);
      const rows = [['route', 'conns', 'kept', 'built', 'p99 built', 'built/kept', 'goal']];
      // Files and the 404 are left out, which leaves the API page, the search and the website
      // page.
      for (const route of routes.filter((r) => !r.file && r.name !== '404')) {
        for (const connections of [1, 64]) {
          const m = await measureCase(targets, caseOf(route, connections));
          const share = ratio(m.get('built')?.median, m.get('kept')?.median);
          rows.push([
            route.name,
            String(connections),
            spread(m.get('kept')),
            spread(m.get('built')),
            m.get('built')?.p99 ?? '',
            share,
            connections === 64 ? goal('built/kept', share, 0.25) : '',
          ]);
        }
      }
      printTable(rows);
    });
  } finally {
    // Also runs when a measurement throws, so a failed bench still removes its recorded answers
    // and the catalogue.
    fs.rmSync(work, { recursive: true, force: true });
    await catalogue.remove();
  }
}

// An error arrives here after the clean-up above, and the explicit exit gives npm a failing status
// even if something still keeps the process alive.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
