// The app's only client of the catalogue service: list pages, archive downloads, the download folder.
import { createDownloadFolder } from '@/data/downloadFolder';
import { type BrowseChoices, choicesQuery, NO_CHOICES } from '@/data/model/BrowseChoices';
import { type FilterOptions, readFilterOptions } from '@/data/model/FilterOptions';
import { errorMessage } from '@/lib/errorMessage';
import { type Platform } from '@/platform/types';

import { archiveFileName } from './archiveFileName';
import { failed, isJsonMediaType, type ListResult, readListAnswer } from './listAnswer';

/** The catalogue's filter choices, or why there are none. */
export type FiltersResult =
  { kind: 'ok'; options: FilterOptions } | { kind: 'failed'; reason: string };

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

  fetchFonts(page: number, choices: BrowseChoices = NO_CHOICES): Promise<ListResult> {
    return this.getList(() => `fonts?page=${page}${choicesQuery(choices)}`);
  }

  searchFonts(
    page: number,
    keyword: string,
    choices: BrowseChoices = NO_CHOICES,
  ): Promise<ListResult> {
    return this.getList(
      () => `search?page=${page}&keyword=${encodeURIComponent(keyword)}${choicesQuery(choices)}`,
    );
  }

  /** The categories and scripts the catalogue holds, with their counts. */
  async fetchFilters(): Promise<FiltersResult> {
    try {
      const answer = await this.get('filters');
      if (answer.status < 200 || answer.status > 299) {
        return failed(`HTTP status ${answer.status}`);
      }
      if (!isJsonMediaType(answer.contentType)) return failed('not a JSON answer');
      return { kind: 'ok', options: readFilterOptions(JSON.parse(answer.body)) };
    } catch (error) {
      return failed(errorMessage(error));
    }
  }

  private get(relativeAddress: string) {
    const headers = { Auth: this.ports.settings.catalogueToken };
    return this.ports.http.get(this.baseUrl + relativeAddress, headers);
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
      return readListAnswer(await this.get(relativeAddress()));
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
