// The catalogue's first page, asked for during start-up so that its request overlaps the app's first
// render, and handed to the first home list that starts, once: later home lists fetch their own.
// A page that has already arrived when that list's holder is made is shown by it at once, so that the
// list starts with its cards rather than a spinner.
import { createContext, useContext } from 'react';

import { type FontsPage } from '@/data/repositories/FontRepository';

export class EarlyFirstPage {
  private answer: FontsPage | undefined;

  constructor(private page: Promise<FontsPage> | undefined) {
    page?.then((answer) => {
      if (this.page === page) this.answer = answer;
    });
  }

  /** The page to the first caller; nothing after that. */
  take(): Promise<FontsPage> | undefined {
    const { page } = this;
    this.page = undefined;
    this.answer = undefined;
    return page;
  }

  /**
   * The page with its cards, if it has arrived and is not taken yet. It is only looked at: a holder
   * made during a render that React throws away leaves it to the one made when React renders again.
   */
  arrived(): (FontsPage & { kind: 'ok' }) | undefined {
    return this.answer?.kind === 'ok' ? this.answer : undefined;
  }
}

const EarlyFirstPageContext = createContext<EarlyFirstPage | undefined>(undefined);

export const EarlyFirstPageProvider = EarlyFirstPageContext.Provider;

export function useEarlyFirstPage(): EarlyFirstPage | undefined {
  return useContext(EarlyFirstPageContext);
}
