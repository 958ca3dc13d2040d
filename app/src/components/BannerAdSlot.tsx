// The banner ad in its place in a screen (under the catalogue list, between search results, under the
// in-app browser): one new banner of 320 x 50 in a small elevated card. A banner that fails to load is
// disposed and its error logged, leaving the card empty. The banner goes with its slot: it stays while
// the slot stays mounted, and a screen that wants a new banner gives the slot a new key. The ports are
// the platform's unless given (tests).
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import { type AdsPort } from '@/platform/ads/types';
import { type DebugLogPort } from '@/platform/log/types';
import { useOptionalPlatform } from '@/platform/PlatformProvider';
import { type Platform } from '@/platform/types';
import { spacing } from '@/theme';

const BANNER_WIDTH = 320;
const BANNER_HEIGHT = 50;

export interface BannerAdSlotProps {
  ads?: Pick<AdsPort, 'BannerView'>;
  log?: DebugLogPort;
}

function portsOf(props: BannerAdSlotProps, platform: Platform | null): Required<BannerAdSlotProps> {
  const ads = props.ads ?? platform?.ads;
  const log = props.log ?? platform?.log;
  if (!ads || !log) throw new Error('BannerAdSlot needs the ads and log ports');
  return { ads, log };
}

export function BannerAdSlot(props: BannerAdSlotProps) {
  const { ads, log } = portsOf(props, useOptionalPlatform());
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
    <View testID="banner-ad-slot">
      <Card elevation={1} style={styles.card}>
        <View style={styles.box} testID="banner-ad-panel">
          {failed ? null : <BannerView onFailedToLoad={onFailedToLoad} />}
        </View>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'center', marginVertical: spacing.xxs },
  box: { width: BANNER_WIDTH, height: BANNER_HEIGHT, overflow: 'hidden' },
});
