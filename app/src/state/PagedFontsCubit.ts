// The paging state machine shared by the catalogue list and the search results.
import { type Fonts } from '@/data/model/Fonts';
import { type FontRepository, type FontsPage } from '@/data/repositories/FontRepository';
import { noteCatalogueAnswered } from '@/lib/catalogueAnswers';
import { errorMessage } from '@/lib/errorMessage';

import { FontsInitial, FontsLoaded, FontsLoading, type FontsState } from './FontsState';
import { StateHolder } from './StateHolder';

export abstract class PagedFontsCubit extends StateHolder<FontsState> {
  private nextPage = 1;
  /** The one list that every state carries; pages are appended to it in place. */
  private readonly fonts: Fonts[] = [];

  constructor(readonly repository: FontRepository) {
    super(new FontsInitial());
  }

  /** The number of the next page to fetch. */
  get page(): number {
    return this.nextPage;
  }

  /** Called when the list is first shown: asks for page 1 unless the holder started with it. */
  start(): void {
    if (this.state instanceof FontsInitial) this.loadPosts();
  }

  /**
   * Starts fetching the next page unless one is in flight; the outcome arrives as states. A failed
   * request appends nothing and leaves `page` as it was, so the next call asks for it again.
   */
  loadPosts(): void {
    if (this.state instanceof FontsLoading || this.isClosed) return;
    this.emit(new FontsLoading(this.fonts, this.nextPage === 1));
    this.fetchPage(this.nextPage).then(
      (page) => this.onPageArrived(page),
      (error: unknown) => this.onPageArrived({ kind: 'failed', reason: errorMessage(error) }),
    );
  }

  /** Starts from page 1, already there, rather than from nothing asked for. */
  protected startFrom(firstPage: FontsPage): void {
    this.onPageArrived(firstPage);
  }

  protected abstract fetchPage(page: number): Promise<FontsPage>;

  private onPageArrived(page: FontsPage): void {
    if (this.isClosed) return;
    if (page.kind === 'ok') {
      this.nextPage += 1;
      this.fonts.push(...page.fonts);
    }
    if (page.kind === 'ok') noteCatalogueAnswered();
    const failed = page.kind === 'failed';
    this.emit(new FontsLoaded(this.fonts, failed, failed ? page.refusal : undefined));
  }
}
