// The holder of one search's results: pages of matches for its keyword, with the filters and order
// chosen; and its placement above the search screen.
import { type BrowseChoices, NO_CHOICES } from '@/data/model/BrowseChoices';
import { type FontRepository, type FontsPage } from '@/data/repositories/FontRepository';

import { createHolderContext } from './createHolderContext';
import { PagedFontsCubit } from './PagedFontsCubit';

export class SearchFontsCubit extends PagedFontsCubit {
  constructor(
    repository: FontRepository,
    /** The keyword, exactly as submitted. */
    readonly data: string,
    readonly choices: BrowseChoices = NO_CHOICES,
  ) {
    super(repository);
  }

  protected fetchPage(page: number): Promise<FontsPage> {
    return this.repository.searchFonts(page, this.data, this.choices);
  }
}

export const { HolderProvider: SearchFontsCubitProvider, useHolder: useSearchFontsCubit } =
  createHolderContext<SearchFontsCubit>('SearchFontsCubit');
