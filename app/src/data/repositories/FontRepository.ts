// Turns the service's raw records into Fonts; a record that does not convert is dropped alone.
import { type BrowseChoices, NO_CHOICES } from '@/data/model/BrowseChoices';
import { Fonts } from '@/data/model/Fonts';
import { isJsonObject } from '@/data/model/json';
import { type CatalogueLists } from '@/data/service/FontsService';
import { type ListResult } from '@/data/service/listAnswer';
import { errorMessage } from '@/lib/errorMessage';
import { type DebugLogPort } from '@/platform/log/types';

/**
 * One page for a list holder: its fonts, or a failed request, which must not count as a page (with the
 * service's words when it refused the request).
 */
export type FontsPage =
  { kind: 'ok'; fonts: Fonts[] } | { kind: 'failed'; reason: string; refusal?: string };

/** One family looked up by its slug. */
export type FontLookup =
  { kind: 'ok'; font: Fonts } | { kind: 'missing' } | { kind: 'failed'; reason: string };

export class FontRepository {
  constructor(
    readonly fontsService: CatalogueLists,
    private readonly log: DebugLogPort,
  ) {}

  async fetchFonts(page: number, choices: BrowseChoices = NO_CHOICES): Promise<FontsPage> {
    return this.toPage(await this.fontsService.fetchFonts(page, choices));
  }

  async searchFonts(
    page: number,
    keyword: string,
    choices: BrowseChoices = NO_CHOICES,
  ): Promise<FontsPage> {
    return this.toPage(await this.fontsService.searchFonts(page, keyword, choices));
  }

  /** The family of that slug, "missing" when the catalogue has none, or why it could not be read. */
  async fetchFont(slug: string): Promise<FontLookup> {
    const result = await this.fontsService.fetchFont(slug);
    if (result.kind === 'missing' || result.kind === 'failed') return result;
    const page = this.toPage(result);
    if (page.kind === 'failed') return page;
    const [font] = page.fonts;
    return font ? { kind: 'ok', font } : { kind: 'failed', reason: 'the answer holds no font' };
  }

  private toPage(result: ListResult): FontsPage {
    if (result.kind === 'failed') return result;
    const fonts: Fonts[] = [];
    result.records.forEach((record, index) => {
      try {
        if (!isJsonObject(record)) throw new Error('not a JSON object');
        fonts.push(Fonts.fromJson(record));
      } catch (error) {
        this.log.print(`Dropped font record ${index} of the page: ${errorMessage(error)}`);
      }
    });
    return { kind: 'ok', fonts };
  }
}
