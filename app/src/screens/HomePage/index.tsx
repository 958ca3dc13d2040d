// The home screen: a FontsCubit, created at its first lookup, above the catalogue list.
import { useCallback } from 'react';

import { FontRepository } from '@/data/repositories/FontRepository';
import { createFontsService } from '@/data/service/FontsService';
import { usePlatform } from '@/platform/PlatformProvider';
import { FontsCubit, FontsCubitProvider } from '@/state/FontsCubit';

import { FontUI } from './FontUI';

export function HomePage() {
  const platform = usePlatform();
  const createCubit = useCallback(
    () => new FontsCubit(new FontRepository(createFontsService(platform), platform.log)),
    [platform],
  );
  return (
    <FontsCubitProvider create={createCubit}>
      <FontUI />
    </FontsCubitProvider>
  );
}
