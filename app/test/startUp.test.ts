import { TestAds } from '@/platform/ads/ads.node';
import { createNodePlatform, type NodePlatform } from '@/platform/node/createNodePlatform';
import { NodeService } from '@/platform/node/nodeService';
import { INITIALISATION_CAP_MS, startUp } from '@/startUp';

import { testSettings } from './support/catalogue';

let platform: NodePlatform;
let steps: string[];

beforeEach(() => {
  platform = createNodePlatform(testSettings());
  steps = [];
});

// The hanging test switches to fake timers; left on, they would stall any later test that waits on
// setTimeout.
afterEach(() => {
  jest.useRealTimers();
  platform.device.remove();
});

/**
 * The 'done' step is written only if work resolves, so a rejected or hanging one leaves 'starts'
 * alone in the list.
 */
function service(name: string, work: () => Promise<void> = () => Promise.resolve()) {
  return new NodeService(async () => {
    steps.push(`${name} starts`);
    await work();
    steps.push(`${name} done`);
  });
}

/** The platform's download manager, with an initialisation recorded as `service` records it. */
function downloader(work?: () => Promise<void>): NodePlatform['downloader'] {
  const initialisation = service('downloader', work);
  return { ...platform.downloader, initialize: () => initialisation.initialize() };
}

/** Ads whose initialisation is recorded as `service` records it. */
function ads(work?: () => Promise<void>): TestAds {
  const initialisation = service('ads', work);
  return Object.assign(new TestAds(), { initialize: () => initialisation.initialize() });
}

async function runStartUp(): Promise<void> {
  await startUp(async () => {
    steps.push('platform');
    return platform;
  });
  steps.push('root shown');
}

it('runs the platform, the ads service and the download manager in order, each awaited', async () => {
  let finishAds = () => undefined as void;
  platform.ads = ads(() => new Promise<void>((resolve) => (finishAds = resolve)));
  platform.downloader = downloader();
  const done = runStartUp();
  // The steps are chained promises: one turn of the event loop runs every step that does not wait
  // for the ads service, so a step that did not wait for it would be there by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(steps).toEqual(['platform', 'ads starts']);
  finishAds();
  await done;
  expect(steps).toEqual([
    'platform',
    'ads starts',
    'ads done',
    'downloader starts',
    'downloader done',
    'root shown',
  ]);
  expect(platform.log.lines).toEqual([]);
});

it.each([
  ['rejects', () => Promise.reject(new Error('no network'))],
  [
    'throws at once',
    () => {
      throw new Error('no network');
    },
  ],
])('logs an ads service that %s and goes on', async (_name, work) => {
  // Set directly, not through ads(), so no ads steps are recorded. The second case throws before
  // any promise exists, which a mere catch on the returned promise would miss.
  platform.ads = Object.assign(new TestAds(), { initialize: work as () => Promise<void> });
  platform.downloader = downloader();
  await runStartUp();
  expect(steps).toEqual(['platform', 'downloader starts', 'downloader done', 'root shown']);
  expect(platform.log.lines).toEqual([
    'The ads service failed to initialise: no network; going on',
  ]);
});

it('waits for a hanging download manager no longer than the cap, and logs it', async () => {
  // Must come before startUp sets its timer, or the cap would run on the real clock.
  jest.useFakeTimers();
  platform.downloader = downloader(() => new Promise<void>(() => undefined));
  const done = runStartUp();
  // With the 5 s named in the log line, this stops at 4999 ms, still waiting; one more millisecond
  // reaches the cap.
  await jest.advanceTimersByTimeAsync(INITIALISATION_CAP_MS - 1);
  expect(steps).not.toContain('root shown');
  await jest.advanceTimersByTimeAsync(1);
  await done;
  expect(steps.at(-1)).toBe('root shown');
  expect(platform.log.lines).toEqual([
    'The download manager did not initialise within 5 s; going on',
  ]);
});
