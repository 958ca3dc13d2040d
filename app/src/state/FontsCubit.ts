// The catalogue list's holder, and its placement above the home screen's list.
import { type FontRepository, type FontsPage } from '@/data/repositories/FontRepository';

import { createHolderContext } from './createHolderContext';
import { type EarlyFirstPage } from './EarlyFirstPage';
import { PagedFontsCubit } from './PagedFontsCubit';

export class FontsCubit extends PagedFontsCubit {
  constructor(
    repository: FontRepository,
    private readonly earlyFirstPage?: EarlyFirstPage,
  ) {
    super(repository);
    const arrived = earlyFirstPage?.takeArrived();
    if (arrived) this.startFrom(arrived);
  }

  protected fetchPage(page: number): Promise<FontsPage> {
    return (
      (page === 1 ? this.earlyFirstPage?.take() : undefined) ?? this.repository.fetchFonts(page)
    );
  }
}

export const { HolderProvider: FontsCubitProvider, useHolder: useFontsCubit } =
  createHolderContext<FontsCubit>('FontsCubit');
