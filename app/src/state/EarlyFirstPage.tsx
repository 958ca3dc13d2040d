// The catalogue's first page, asked for during start-up so that its request overlaps the app's first
// render, and handed to the first home list that asks for page 1, once: later home lists fetch their own.
import { createContext, useContext } from 'react';

import { type FontsPage } from '@/data/repositories/FontRepository';

export class EarlyFirstPage {
  constructor(private page: Promise<FontsPage> | undefined) {}

  /** The page to the first caller; nothing after that. */
  take(): Promise<FontsPage> | undefined {
    const { page } = this;
    this.page = undefined;
    return page;
  }
}

const EarlyFirstPageContext = createContext<EarlyFirstPage | undefined>(undefined);

export const EarlyFirstPageProvider = EarlyFirstPageContext.Provider;

export function useEarlyFirstPage(): EarlyFirstPage | undefined {
  return useContext(EarlyFirstPageContext);
}
