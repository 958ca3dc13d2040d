// In a browser the catalogue's first page is asked for as soon as the served settings are read, while the
// rest of start-up (the storage's folders, the ports' code, the ads and the download manager) goes on:
// the request needs only the key and a GET, and its answer is then on its way a good part of start-up
// earlier. Sibling: requestFirstPage.ts.
import { FontRepository, type FontsPage } from './data/repositories/FontRepository';
import { CatalogueLists } from './data/service/FontsService';
import { webHttp } from './platform/http/http.web';
import { consoleLog } from './platform/log/consoleLog';
import { type Platform } from './platform/types';
import { readSettings } from './settings/readSettings.web';

export async function requestFirstPage(_startingUp: Promise<Platform>): Promise<FontsPage> {
  const settings = await readSettings(consoleLog);
  const lists = new CatalogueLists(settings.catalogueBaseUrl, { settings, http: webHttp });
  return new FontRepository(lists, consoleLog).fetchFonts(1);
}
