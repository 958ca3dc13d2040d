// The categories and scripts the sheet offers, asked of the catalogue the first time the sheet opens
// and again after a failure when asked to.
import { type FilterOptions } from '@/data/model/FilterOptions';
import { type FiltersResult } from '@/data/service/FontsService';

import { StateHolder } from './StateHolder';

export type FilterOptionsState =
  | { readonly kind: 'idle' | 'loading' | 'failed' }
  | { readonly kind: 'loaded'; readonly options: FilterOptions };

export class FilterOptionsHolder extends StateHolder<FilterOptionsState> {
  constructor(private readonly fetchFilters: () => Promise<FiltersResult>) {
    super({ kind: 'idle' });
  }

  /** Asks for the choices unless they are there or on their way. */
  load(): void {
    if (this.state.kind === 'loading' || this.state.kind === 'loaded') return;
    this.emit({ kind: 'loading' });
    void this.fetchFilters().then((result) =>
      this.emit(
        result.kind === 'ok' ? { kind: 'loaded', options: result.options } : { kind: 'failed' },
      ),
    );
  }
}
