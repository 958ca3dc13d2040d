// The catalogue's first page, asked for during start-up so that its request overlaps the app's first
// render, and handed to the first home list that asks for page 1, once: later home lists fetch their own.
// A page that has already arrived when that list is made is handed over as it is, so that the list starts
// with its cards rather than a spinner.
import { createContext, useContext } from 'react';

import { type FontsPage } from '@/data/repositories/FontRepository';

export class EarlyFirstPage {
  private arrived: FontsPage | undefined;

  constructor(private page: Promise<FontsPage> | undefined) {
    page?.then((answer) => {
      if (this.page === page) this.arrived = answer;
    });
  }

  /** The page to the first caller; nothing after that. */
  take(): Promise<FontsPage> | undefined {
    const { page } = this;
    this.page = undefined;
    this.arrived = undefined;
    return page;
  }

  /** The page with its cards, if it has already arrived, to the first caller, as `take` does. */
  takeArrived(): (FontsPage & { kind: 'ok' }) | undefined {
    const { arrived } = this;
    if (arrived?.kind !== 'ok') return undefined;
    this.take();
    return arrived;
  }
}

const EarlyFirstPageContext = createContext<EarlyFirstPage | undefined>(undefined);

export const EarlyFirstPageProvider = EarlyFirstPageContext.Provider;

export function useEarlyFirstPage(): EarlyFirstPage | undefined {
  return useContext(EarlyFirstPageContext);
}
