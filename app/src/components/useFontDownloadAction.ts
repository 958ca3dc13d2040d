// The font download action: ask for the storage permission, save the archive, show the outcome.
import { useCallback } from 'react';

import { type Fonts } from '@/data/model/Fonts';
import { createFontsService } from '@/data/service/FontsService';
import { errorMessage } from '@/lib/errorMessage';
import { type PermissionAnswer } from '@/platform/permissions/types';
import { usePlatform } from '@/platform/PlatformProvider';

import { useSnackBar } from './SnackBarHost';

/** Whether the download ran (its snack bar shown), or the permission was not granted. */
export type DownloadOutcome = 'downloaded' | 'refused';

export function useFontDownloadAction(): (font: Fonts) => Promise<DownloadOutcome> {
  const platform = usePlatform();
  const showSnackBar = useSnackBar();
  return useCallback(
    async (font: Fonts) => {
      const answer = await platform.permissions
        .requestStorage()
        .catch((error: unknown): PermissionAnswer => {
          platform.log.print(`Storage permission request failed: ${errorMessage(error)}`);
          return 'denied';
        });
      if (answer !== 'granted') return 'refused';
      showSnackBar(await createFontsService(platform).downloadFont(font.downloadLink));
      return 'downloaded';
    },
    [platform, showSnackBar],
  );
}
