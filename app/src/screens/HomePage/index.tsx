// The home screen: a FontsCubit, created at its first lookup, above the catalogue list, made again for
// each change of the filters and order chosen; the first home screen's cubit starts from the page that
// start-up asked for when none is chosen.
import { useCallback } from 'react';

import { choicesKey } from '@/data/model/BrowseChoices';
import { FontRepository } from '@/data/repositories/FontRepository';
import { createFontsService } from '@/data/service/FontsService';
import { usePlatform } from '@/platform/PlatformProvider';
import { useBrowse } from '@/state/BrowseProvider';
import { useEarlyFirstPage } from '@/state/EarlyFirstPage';
import { FontsCubit, FontsCubitProvider } from '@/state/FontsCubit';
import { useHolderState } from '@/state/useHolderState';

import { FontUI } from './FontUI';

export function HomePage() {
  const platform = usePlatform();
  const earlyFirstPage = useEarlyFirstPage();
  const { choices } = useHolderState(useBrowse().choices);
  const createCubit = useCallback(
    () =>
      new FontsCubit(
        new FontRepository(createFontsService(platform), platform.log),
        earlyFirstPage,
        choices,
      ),
    [platform, earlyFirstPage, choices],
  );
  return (
    <FontsCubitProvider key={choicesKey(choices)} create={createCubit}>
      <FontUI />
    </FontsCubitProvider>
  );
}
