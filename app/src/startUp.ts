// Start-up, each step finished before the next: the platform's ports, the ads service, the background
// download manager. A service that fails or hangs is logged and waited for no longer than 5 seconds,
// so that the phone never stays on its splash screen. Partial downloads a day old are swept meanwhile.
import { sweepPartialDownloads } from './downloads/sweepPartialDownloads';
import { errorMessage } from './lib/errorMessage';
import { type InitialisedService } from './platform/InitialisedService';
import { type DebugLogPort } from './platform/log/types';
import { type Platform } from './platform/types';

export const INITIALISATION_CAP_MS = 5000;

export async function startUp(createPlatform: () => Promise<Platform>): Promise<Platform> {
  const platform = await createPlatform();
  // Not awaited: the sweep logs its own failure and holds nothing up.
  void sweepPartialDownloads(platform);
  await initialiseWithCap(platform.ads, 'ads service', platform.log);
  await initialiseWithCap(platform.downloader, 'download manager', platform.log);
  return platform;
}

async function initialiseWithCap(
  service: InitialisedService,
  name: string,
  log: DebugLogPort,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<'timed out'>((resolve) => {
    timer = setTimeout(() => resolve('timed out'), INITIALISATION_CAP_MS);
  });
  try {
    const initialised = Promise.resolve()
      .then(() => service.initialize())
      .then(() => 'initialised' as const);
    if ((await Promise.race([initialised, cap])) === 'timed out') {
      log.print(
        `The ${name} did not initialise within ${INITIALISATION_CAP_MS / 1000} s; going on`,
      );
    }
  } catch (error) {
    log.print(`The ${name} failed to initialise: ${errorMessage(error)}; going on`);
  } finally {
    clearTimeout(timer);
  }
}
