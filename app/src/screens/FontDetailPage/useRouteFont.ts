// The family a detail screen shows: the record it was opened with, or, opened from its address, the
// catalogue's record of that slug, read once (again when asked after a failure).
import { useCallback, useEffect, useState } from 'react';

import { type Fonts } from '@/data/model/Fonts';
import { type FontLookup, FontRepository } from '@/data/repositories/FontRepository';
import { createFontsService } from '@/data/service/FontsService';
import { type RootStackParamList } from '@/navigation/types';
import { usePlatform } from '@/platform/PlatformProvider';

export type RouteFont = FontLookup | { kind: 'loading' };

export function useRouteFont(params: RootStackParamList['FontDetailPage']): {
  found: RouteFont;
  retry: () => void;
} {
  const platform = usePlatform();
  const given: Fonts | undefined = 'font' in params ? params.font : undefined;
  const slug = 'slug' in params ? params.slug : '';
  const [attempt, setAttempt] = useState(0);
  const [read, setRead] = useState<{ slug: string; attempt: number; lookup: FontLookup }>();
  useEffect(() => {
    if (given) return;
    let current = true;
    void new FontRepository(createFontsService(platform), platform.log)
      .fetchFont(slug)
      .then((lookup) => current && setRead({ slug, attempt, lookup }));
    return () => {
      current = false;
    };
  }, [given, slug, attempt, platform]);
  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  if (given) return { found: { kind: 'ok', font: given }, retry };
  const done = read?.slug === slug && read.attempt === attempt;
  return { found: done ? read.lookup : { kind: 'loading' }, retry };
}
