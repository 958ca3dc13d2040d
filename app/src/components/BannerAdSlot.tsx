// The banner ad panel in its place in a screen: under the catalogue list, between search results and under
// the in-app browser. The panel keeps its banner while it stays mounted; a screen that wants a new banner
// gives the slot a new key.
import { View } from 'react-native';

import { BannerAdPanel } from '@/ads/BannerAdPanel';
import { usePlatform } from '@/platform/PlatformProvider';

export function BannerAdSlot() {
  const { ads, log } = usePlatform();
  return (
    <View testID="banner-ad-slot">
      <BannerAdPanel ads={ads} log={log} />
    </View>
  );
}
