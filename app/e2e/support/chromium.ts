// Launches the machine's Chromium (Debian's, found on PATH, or the one CHROMIUM_PATH names) headless
// through playwright-core, which brings no browser of its own.
import { execFileSync } from 'node:child_process';
import { type Browser, chromium } from 'playwright-core';

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(
    'No Chromium found: run scripts/ensure-chromium.sh, or set CHROMIUM_PATH to a Chromium executable',
  );
}

/** Chromium without its calls home, which this machine's closed network refuses. */
export const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: QUIET_FLAGS });
}

/** A phone's screen: the viewport that the app is laid out and tested for. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 } as const;
