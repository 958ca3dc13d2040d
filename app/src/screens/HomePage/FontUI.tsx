// The home screen's content: the paged catalogue, one card per font, further pages fetched when the
// list is scrolled to its very bottom end, and the banner ad panel under the list; the filters' chips and
// the own text's field above it. Its app bar has the drawer's menu button, the "Type your own text"
// action and the search toggle; the cards' Preview and Download pass the interstitial gate.
import { useEffect, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';

import { useInterstitialGate } from '@/ads/useInterstitialGate';
import { BannerAdSlot } from '@/components/BannerAdSlot';
import { BrowseBar, NO_MATCH_FOR_FILTERS } from '@/components/BrowseBar';
import { DrawerSearchAppBar } from '@/components/DrawerSearchAppBar';
import { ListDivider } from '@/components/ListDivider';
import { OwnTextAction } from '@/components/OwnTextAction';
import { PagedFontList } from '@/components/PagedFontList';
import { ScreenDrawer } from '@/components/ScreenDrawer';
import { useSearchToggle } from '@/components/SearchToggle';
import { useBottomInset } from '@/components/useBottomInset';
import { useCardsOnScreen } from '@/components/useCardsOnScreen';
import { useFontCardPost } from '@/components/useFontCardPost';
import { hasChoices } from '@/data/model/BrowseChoices';
import { usePlatform } from '@/platform/PlatformProvider';
import { useBrowse } from '@/state/BrowseProvider';
import { useFontsCubit } from '@/state/FontsCubit';

import { AppShellDismissal } from './AppShellDismissal';

export function FontUI() {
  const { ads, log } = usePlatform();
  const cubit = useFontsCubit();
  const browse = useBrowse();
  const onFontsOnScreen = useCardsOnScreen();
  const filtered = hasChoices(cubit.choices);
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
        <DrawerSearchAppBar toggle={toggle} actions={<OwnTextAction />} />
        <BrowseBar search={false} />
        <PagedFontList
          cubit={cubit}
          post={_post}
          separatorAfter={separatorAfter}
          below={getAd}
          onFontsOnScreen={onFontsOnScreen}
          emptyMessage={filtered ? NO_MATCH_FOR_FILTERS : undefined}
          emptyAction={
            filtered ? { label: 'Clear filters', onPress: () => browse.choices.clear() } : undefined
          }
        />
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
