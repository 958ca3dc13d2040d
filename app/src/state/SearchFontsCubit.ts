// The holder of one search's results: pages of matches for its keyword; and its placement above the
// search screen.
import { type FontRepository, type FontsPage } from '@/data/repositories/FontRepository';

import { createHolderContext } from './createHolderContext';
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

export const { HolderProvider: SearchFontsCubitProvider, useHolder: useSearchFontsCubit } =
  createHolderContext<SearchFontsCubit>('SearchFontsCubit');
