// The catalogue list's holder, with the filters and order chosen, and its placement above the home
// screen's list.
import { type BrowseChoices, hasChoices, NO_CHOICES } from '@/data/model/BrowseChoices';
import { type FontRepository, type FontsPage } from '@/data/repositories/FontRepository';

import { createHolderContext } from './createHolderContext';
import { type EarlyFirstPage } from './EarlyFirstPage';
import { PagedFontsCubit } from './PagedFontsCubit';

export class FontsCubit extends PagedFontsCubit {
  private readonly startedFromEarlyPage: boolean;
  private readonly earlyFirstPage: EarlyFirstPage | undefined;

  constructor(
    repository: FontRepository,
    earlyFirstPage?: EarlyFirstPage,
    readonly choices: BrowseChoices = NO_CHOICES,
  ) {
    super(repository);
    // Start-up asks for the unfiltered first page only.
    this.earlyFirstPage = hasChoices(choices) ? undefined : earlyFirstPage;
    const arrived = this.earlyFirstPage?.arrived();
    this.startedFromEarlyPage = arrived !== undefined;
    if (arrived) this.startFrom(arrived);
  }

  /** Takes start-up's page if this holder shows it, so that later home lists fetch their own. */
  override start(): void {
    if (this.startedFromEarlyPage) this.earlyFirstPage?.take();
    super.start();
  }

  protected fetchPage(page: number): Promise<FontsPage> {
    return (
      (page === 1 ? this.earlyFirstPage?.take() : undefined) ??
      this.repository.fetchFonts(page, this.choices)
    );
  }
}

export const { HolderProvider: FontsCubitProvider, useHolder: useFontsCubit } =
  createHolderContext<FontsCubit>('FontsCubit');
