// In a browser the catalogue's first page is asked for as soon as the served settings are read, while the
// rest of start-up (the storage's folders, the ports' code, the ads and the download manager) goes on:
// the request needs only the key and a GET. The page itself has usually been asked for by the page's
// early script while the app's script was loading (earlyStart.web.ts). Sibling: requestFirstPage.ts.
import { FontRepository, type FontsPage } from './data/repositories/FontRepository';
import { CatalogueLists } from './data/service/FontsService';
import { getWithEarlyFirstPage } from './earlyStart.web';
import { webHttp } from './platform/http/http.web';
import { consoleLog } from './platform/log/consoleLog';
import { type Platform } from './platform/types';
import { readSettings } from './settings/readSettings.web';

export async function requestFirstPage(_startingUp: Promise<Platform>): Promise<FontsPage> {
  const settings = await readSettings(consoleLog);
  const http = { ...webHttp, get: await getWithEarlyFirstPage() };
  const lists = new CatalogueLists(settings.catalogueBaseUrl, { settings, http });
  return new FontRepository(lists, consoleLog).fetchFonts(1);
}
