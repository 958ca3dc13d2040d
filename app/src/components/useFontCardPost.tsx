// The `_post` of a font list screen: a font's card, whose Preview opens the font's detail screen on top
// and whose Download runs the font download action. On the catalogue list both pass through the
// interstitial gate, and the next interstitial is loaded when the detail screen opened by Preview is
// closed, and after a download that ran (the storage permission granted).
import { type ReactNode, useCallback } from 'react';

import { type InterstitialGate } from '@/ads/InterstitialGate';
import { type Fonts } from '@/data/model/Fonts';
import { useFontDownloadAction } from '@/downloads/useFontDownloadAction';

import { FontCard } from './FontCard';
import { useOpenFontDetail } from './useOpenFontDetail';

export function useFontCardPost(gate?: InterstitialGate): (font: Fonts) => ReactNode {
  const openFontDetail = useOpenFontDetail();
  const runFontDownload = useFontDownloadAction();
  return useCallback(
    (font: Fonts) => {
      if (!gate) {
        return (
          <FontCard
            font={font}
            onPreview={() => openFontDetail(font)}
            onDownload={() => void runFontDownload(font)}
          />
        );
      }
      const download = async () => {
        if ((await runFontDownload(font)) === 'downloaded') gate.initAd();
      };
      return (
        <FontCard
          font={font}
          onPreview={() => gate.run(() => openFontDetail(font, () => gate.initAd()))}
          onDownload={() => gate.run(() => void download())}
        />
      );
    },
    [gate, openFontDetail, runFontDownload],
  );
}
