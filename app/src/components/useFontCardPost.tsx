// The `_post` of a font list screen: a font's card, whose Preview opens the font's detail screen on top
// and whose Download runs the font download action, one at a time per card. On the catalogue list both
// pass through the interstitial gate, and the next interstitial is loaded when the detail screen opened
// by Preview is closed, and after a download that ran (the storage permission granted).
import { memo, type ReactNode, useCallback } from 'react';

import { type InterstitialGate } from '@/ads/InterstitialGate';
import { type Fonts } from '@/data/model/Fonts';

import { FontCard } from './FontCard';
import { useBusy } from './useBusy';
import { useFontDownloadAction } from './useFontDownloadAction';
import { useOpenFontDetail } from './useOpenFontDetail';

export function useFontCardPost(gate?: InterstitialGate): (font: Fonts) => ReactNode {
  const openFontDetail = useOpenFontDetail();
  return useCallback(
    (font: Fonts) => <FontCardPost font={font} gate={gate} openFontDetail={openFontDetail} />,
    [gate, openFontDetail],
  );
}

// Each batch of cells the list adds renders its cells again; a card whose font and handlers are the same
// stays as it is.
const FontCardPost = memo(function FontCardPost({
  font,
  gate,
  openFontDetail,
}: {
  font: Fonts;
  gate: InterstitialGate | undefined;
  openFontDetail: ReturnType<typeof useOpenFontDetail>;
}) {
  const runFontDownload = useFontDownloadAction();
  const [downloading, runOnce] = useBusy();
  if (!gate) {
    return (
      <FontCard
        font={font}
        downloading={downloading}
        onPreview={() => openFontDetail(font)}
        onDownload={() => runOnce(() => runFontDownload(font))}
      />
    );
  }
  const download = async () => {
    if ((await runFontDownload(font)) === 'downloaded') gate.initAd();
  };
  return (
    <FontCard
      font={font}
      downloading={downloading}
      onPreview={() => gate.run(() => openFontDetail(font, () => gate.initAd()))}
      onDownload={() => {
        if (!downloading) gate.run(() => runOnce(download));
      }}
    />
  );
});
