// The place of a banner ad panel in a screen: under the catalogue list, between search results and under
// the in-app browser. It stays empty until the ad placements fill it with the panel.
import { View } from 'react-native';

export function BannerAdSlot() {
  return <View testID="banner-ad-slot" />;
}
