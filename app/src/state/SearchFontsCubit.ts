// The holder of one search's results: pages of matches for its keyword.
import { type FontRepository, type FontsPage } from '../data/repositories/FontRepository';
import { PagedFontsCubit } from './PagedFontsCubit';

export class SearchFontsCubit extends PagedFontsCubit {
  constructor(
    repository: FontRepository,
    /** The keyword, exactly as submitted. */
    readonly data: string,
  ) {
    super(repository);
  }

  protected fetchPage(page: number): Promise<FontsPage> {
    return this.repository.searchFonts(page, this.data);
  }
}
