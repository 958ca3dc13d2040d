// The banner ad panel: one new banner of 320 x 50 in a small elevated card. A banner that fails to load is
// disposed and its error logged, leaving the card empty; the banner goes with its panel.
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import type { AdsPort } from '@/platform/ads/types';
import type { DebugLogPort } from '@/platform/types';

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

export interface BannerAdPanelProps {
  ads: Pick<AdsPort, 'BannerView'>;
  log: DebugLogPort;
}

export function BannerAdPanel({ ads, log }: BannerAdPanelProps) {
  const [failed, setFailed] = useState(false);
  const onFailedToLoad = useCallback(
    (error: string) => {
      setFailed(true);
      log.print(error);
    },
    [log],
  );
  const { BannerView } = ads;
  return (
    <Card elevation={1} style={styles.card}>
      <View style={styles.box} testID="banner-ad-panel">
        {failed ? null : <BannerView onFailedToLoad={onFailedToLoad} />}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'center', marginVertical: 4 },
  box: { width: BANNER_WIDTH, height: BANNER_HEIGHT, overflow: 'hidden' },
});
