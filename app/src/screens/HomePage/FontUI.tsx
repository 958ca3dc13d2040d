// The home screen's content: the paged catalogue, one card per font, further pages fetched when the
// list is scrolled to its very bottom end, and the banner ad panel under the list. Its app bar has the
// drawer's menu button and the search toggle; the cards' Preview and Download pass the interstitial gate.
import { useEffect, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';

import { useInterstitialGate } from '@/ads/useInterstitialGate';
import { BannerAdSlot } from '@/components/BannerAdSlot';
import { DrawerSearchAppBar } from '@/components/DrawerSearchAppBar';
import { ListDivider } from '@/components/ListDivider';
import { PagedFontList } from '@/components/PagedFontList';
import { ScreenDrawer } from '@/components/ScreenDrawer';
import { useSearchToggle } from '@/components/SearchToggle';
import { useBottomInset } from '@/components/useBottomInset';
import { useFontCardPost } from '@/components/useFontCardPost';
import { usePlatform } from '@/platform/PlatformProvider';
import { useFontsCubit } from '@/state/FontsCubit';

import { AppShellDismissal } from './AppShellDismissal';

export function FontUI() {
  const { ads, log } = usePlatform();
  const cubit = useFontsCubit();
  // Every state of the list and every rebuild of the screen gets a new banner ad panel under the list.
  const [panel, nextPanel] = useReducer(increment, 0);
  useEffect(() => cubit.subscribe(nextPanel), [cubit]);
  // Each press of the toggle's icon and each return from a search rebuilds the screen, and every
  // rebuild asks for the next page.
  const toggle = useSearchToggle(() => {
    nextPanel();
    cubit.loadPosts();
  });
  const gate = useInterstitialGate(ads, log);
  const _post = useFontCardPost(gate);
  const getAd = () => <BannerAdSlot key={panel} />;
  const bottomInset = useBottomInset();
  return (
    <ScreenDrawer>
      <View style={[styles.screen, bottomInset]}>
        <DrawerSearchAppBar toggle={toggle} />
        <PagedFontList cubit={cubit} post={_post} separatorAfter={separatorAfter} below={getAd} />
        <AppShellDismissal cubit={cubit} />
      </View>
    </ScreenDrawer>
  );
}

function increment(count: number): number {
  return count + 1;
}

function separatorAfter() {
  return <ListDivider />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
