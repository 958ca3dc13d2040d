// The app's only client of the catalogue service: list pages, archive downloads, the download folder.
import { createDownloadFolder } from '@/data/downloadFolder';
import { errorMessage } from '@/lib/errorMessage';
import { type Platform } from '@/platform/types';

import { archiveFileName } from './archiveFileName';
import { failed, type ListResult, readListAnswer } from './listAnswer';

export const DOWNLOADED_MESSAGE = 'File Downloaded!';
export const DOWNLOAD_FAILED_MESSAGE = 'Download failed';

export type FontsServicePorts = Pick<
  Platform,
  'settings' | 'http' | 'files' | 'directories' | 'log'
>;

/** What the list pages need: the key and the GETs. */
export type CatalogueListsPorts = Pick<Platform, 'settings' | 'http'>;

/** The catalogue's list pages, all that a list of fonts asks of the service. */
export class CatalogueLists<Ports extends CatalogueListsPorts = CatalogueListsPorts> {
  constructor(
    /** The catalogue service base address, ending in "/". */
    readonly baseUrl: string,
    protected readonly ports: Ports,
  ) {}

  fetchFonts(page: number): Promise<ListResult> {
    return this.getList(() => `fonts?page=${page}`);
  }

  searchFonts(page: number, keyword: string): Promise<ListResult> {
    return this.getList(() => `search?page=${page}&keyword=${encodeURIComponent(keyword)}`);
  }

  /** The family of that slug, alone in a list, or "missing" when the catalogue has none. */
  async fetchFont(slug: string): Promise<ListResult | { kind: 'missing' }> {
    try {
      const headers = { Auth: this.ports.settings.catalogueToken };
      const answer = await this.ports.http.get(
        `${this.baseUrl}fonts/${encodeURIComponent(slug)}`,
        headers,
      );
      return answer.status === 404 ? { kind: 'missing' } : readListAnswer(answer);
    } catch (error) {
      return failed(errorMessage(error));
    }
  }

  private async getList(relativeAddress: () => string): Promise<ListResult> {
    try {
      const headers = { Auth: this.ports.settings.catalogueToken };
      return readListAnswer(await this.ports.http.get(this.baseUrl + relativeAddress(), headers));
    } catch (error) {
      return failed(errorMessage(error));
    }
  }
}

export class FontsService extends CatalogueLists<FontsServicePorts> {
  /** Saves the archive into the download folder; the message for the user, never a rejection. */
  async downloadFont(downloadLink: string): Promise<string> {
    const { http, log } = this.ports;
    try {
      const folder = await this.getDownloadPath();
      log.print(folder);
      const target = `${folder}/${archiveFileName(downloadLink)}`;
      log.print(target);
      await http.downloadToFile(downloadLink, target);
      return DOWNLOADED_MESSAGE;
    } catch (error) {
      log.print(`Download failed: ${errorMessage(error)}`);
      return DOWNLOAD_FAILED_MESSAGE;
    }
  }

  getDownloadPath(): Promise<string> {
    return createDownloadFolder(this.ports);
  }
}

/** A service for the catalogue that the app's settings name. */
export function createFontsService(ports: FontsServicePorts): FontsService {
  return new FontsService(ports.settings.catalogueBaseUrl, ports);
}
