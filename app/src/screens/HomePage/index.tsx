// The home screen: a FontsCubit, created at its first lookup, above the catalogue list; the first home
// screen's cubit starts from the page that start-up asked for.
import { useCallback } from 'react';

import { FontRepository } from '@/data/repositories/FontRepository';
import { createFontsService } from '@/data/service/FontsService';
import { usePlatform } from '@/platform/PlatformProvider';
import { useEarlyFirstPage } from '@/state/EarlyFirstPage';
import { FontsCubit, FontsCubitProvider } from '@/state/FontsCubit';

import { FontUI } from './FontUI';

export function HomePage() {
  const platform = usePlatform();
  const earlyFirstPage = useEarlyFirstPage();
  const createCubit = useCallback(
    () =>
      new FontsCubit(
        new FontRepository(createFontsService(platform), platform.log),
        earlyFirstPage,
      ),
    [platform, earlyFirstPage],
  );
  return (
    <FontsCubitProvider create={createCubit}>
      <FontUI />
    </FontsCubitProvider>
  );
}
