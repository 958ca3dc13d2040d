// The catalogue list's holder, and its placement above the home screen's list.
import { type FontsPage } from '@/data/repositories/FontRepository';

import { createHolderContext } from './createHolderContext';
import { PagedFontsCubit } from './PagedFontsCubit';

export class FontsCubit extends PagedFontsCubit {
  protected fetchPage(page: number): Promise<FontsPage> {
    return this.repository.fetchFonts(page);
  }
}

export const { HolderProvider: FontsCubitProvider, useHolder: useFontsCubit } =
  createHolderContext<FontsCubit>('FontsCubit');
