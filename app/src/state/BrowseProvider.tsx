// The browsing state the catalogue list, the search results and the detail screens share: the filters
// and order chosen, the catalogue's filter choices and the user's own text across the lists. Made once
// above the screen stack.
import { createContext, type ReactNode, useContext, useState, useSyncExternalStore } from 'react';

import { createFontsService } from '@/data/service/FontsService';
import { usePlatform } from '@/platform/PlatformProvider';

import { BrowseChoicesHolder } from './BrowseChoicesHolder';
import { FilterOptionsHolder } from './FilterOptionsHolder';
import { ListText, type ListTextState } from './ListText';

export type Browse = {
  choices: BrowseChoicesHolder;
  filterOptions: FilterOptionsHolder;
  listText: ListText;
};

const BrowseContext = createContext<Browse | null>(null);

export function BrowseProvider({ children }: { children: ReactNode }) {
  const platform = usePlatform();
  const [browse] = useState<Browse>(() => {
    const service = createFontsService(platform);
    return {
      choices: new BrowseChoicesHolder(platform.preferences, platform.log),
      filterOptions: new FilterOptionsHolder(() => service.fetchFilters()),
      listText: new ListText(platform.images, platform.log),
    };
  });
  return <BrowseContext.Provider value={browse}>{children}</BrowseContext.Provider>;
}

export function useBrowse(): Browse {
  const browse = useContext(BrowseContext);
  if (browse === null) throw new Error('useBrowse must be used inside BrowseProvider');
  return browse;
}

export function useListText(): ListTextState {
  const { listText } = useBrowse();
  return useSyncExternalStore(listText.subscribe, () => listText.state);
}

/** The address a card with the standard preview `preview` shows now. */
export function useCardPreviewUri(preview: string): string {
  const { listText } = useBrowse();
  return useSyncExternalStore(listText.subscribe, () => listText.shownUri(preview));
}
