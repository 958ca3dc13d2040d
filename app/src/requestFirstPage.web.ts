// In a browser the catalogue's first page is asked for as soon as the served settings are read, while the
// rest of start-up (the storage's folders, the ports' code, the ads and the download manager) goes on:
// the request needs only the key and a GET. The page itself has usually been asked for by the page's
// early script while the app's script was loading (platform/earlyStart.web.ts). Sibling:
// requestFirstPage.ts.
import { FontRepository, type FontsPage } from './data/repositories/FontRepository';
import { CatalogueLists } from './data/service/FontsService';
import { getWithEarlyFirstPage } from './platform/earlyStart.web';
import { webHttp } from './platform/http/http.web';
import { consoleLog } from './platform/log/consoleLog';
import { readSettings } from './platform/settings/readSettings.web';
import { type Platform } from './platform/types';

export async function requestFirstPage(_startingUp: Promise<Platform>): Promise<FontsPage> {
  const settings = await readSettings(consoleLog);
  const http = { ...webHttp, get: await getWithEarlyFirstPage() };
  const lists = new CatalogueLists(settings.catalogueBaseUrl, { settings, http });
  return new FontRepository(lists, consoleLog).fetchFonts(1);
}
