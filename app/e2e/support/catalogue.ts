// A catalogue service of its own for a test run, serving the app's web build under /app/: a fixture
// catalogue imported into a temporary data folder, on a free port of 127.0.0.1, removed at the end.
import assert from 'node:assert/strict';
import { defaultWebAppDir, launchCatalogue, type LaunchedCatalogue } from 'catalogue/testing';

export type RunningCatalogue = LaunchedCatalogue;

export interface CatalogueOptions {
  /**
   * Number of font families in the fixture catalogue; without it the service imports its default
   * catalogue.
   */
  families?: number;
  pageSize: number;
  /** Runs the service in a process of its own, so that a bench's figures do not include it. */
  ownProcess?: boolean;
  /** API requests per minute for each key at each address; benches give 0, no limit. */
  rateLimit?: number;
}

export function startCatalogue({
  families,
  pageSize,
  ownProcess,
  rateLimit,
}: CatalogueOptions): Promise<RunningCatalogue> {
  return launchCatalogue({
    fonts: families,
    pageSize,
    ownProcess,
    rateLimit,
    webAppDir: defaultWebAppDir,
  });
}

/**
 * Starts a stopped catalogue again at the same address, with its data folder, token and records, as
 * a service restarted after an outage is; its clients find it where it was. Remove the new one first,
 * then the stopped one (which drops its database, if it has one).
 */
export function restartCatalogue(
  stopped: RunningCatalogue,
  { families, pageSize }: CatalogueOptions,
): Promise<RunningCatalogue> {
  return launchCatalogue({
    fonts: families,
    pageSize,
    webAppDir: defaultWebAppDir,
    dataDir: stopped.dataDir,
    databaseUrl: stopped.databaseUrl,
    backend: stopped.databaseUrl === undefined ? 'sqlite' : 'postgres',
    token: stopped.token,
    port: Number(new URL(stopped.origin).port),
  });
}

/** The font records of the service's answer to the API request `relative`, e.g. `fonts?page=1`. */
export async function catalogueFonts<Font>(
  catalogue: RunningCatalogue,
  relative: string,
): Promise<Font[]> {
  const response = await fetch(`${catalogue.apiUrl}${relative}`, {
    headers: { Auth: catalogue.token },
  });
  assert.equal(response.status, 200, `GET ${relative}`);
  return ((await response.json()) as { data: { fonts: Font[] } }).data.fonts;
}

/** The file name of a font record's archive, as its download link ends. */
export function archiveName(record: { download_link: string }): string {
  return record.download_link.split('download/')[1]!;
}
