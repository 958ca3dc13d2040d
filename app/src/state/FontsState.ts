// The states of a paged font list. Each state is a new object, so every emission counts as a change;
// all states of one holder carry the same growing list.
import { type Fonts } from '@/data/model/Fonts';

export abstract class FontsState {}

/** Nothing asked for yet. */
export class FontsInitial extends FontsState {}

/** A page is being fetched; `isFirstFetch` when it is page 1. */
export class FontsLoading extends FontsState {
  constructor(
    readonly oldFonts: readonly Fonts[],
    readonly isFirstFetch: boolean,
  ) {
    super();
  }
}

/**
 * The fonts gathered so far, the latest page appended; `pageFailed` when the page asked for failed, with
 * the service's own words when it refused the request (`refusal`).
 */
export class FontsLoaded extends FontsState {
  constructor(
    readonly fonts: readonly Fonts[],
    readonly pageFailed = false,
    readonly refusal?: string,
  ) {
    super();
  }
}
