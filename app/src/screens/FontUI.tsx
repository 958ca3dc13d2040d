// The home screen's content: the paged catalogue, one card per font, further pages fetched when the
// list is scrolled to its very bottom end, and the banner's place under the list. Its app bar has the
// drawer's menu button and the search toggle.
import { StyleSheet, View } from 'react-native';

import { BannerAdSlot } from '../components/BannerAdSlot';
import { DrawerSearchAppBar } from '../components/DrawerSearchAppBar';
import { ListDivider } from '../components/ListDivider';
import { PagedFontList } from '../components/PagedFontList';
import { ScreenDrawer } from '../components/ScreenDrawer';
import { useSearchToggle } from '../components/SearchToggle';
import { useFontCardPost } from '../components/useFontCardPost';
import { useFontsCubit } from '../state/FontsCubit';

export function FontUI() {
  const cubit = useFontsCubit();
  // Each press of the toggle's icon and each return from a search rebuilds the screen, and every
  // rebuild asks for the next page.
  const toggle = useSearchToggle(() => cubit.loadPosts());
  const _post = useFontCardPost();
  return (
    <ScreenDrawer>
      <View style={styles.screen}>
        <DrawerSearchAppBar toggle={toggle} />
        <PagedFontList cubit={cubit} post={_post} separatorAfter={separatorAfter} below={getAd} />
      </View>
    </ScreenDrawer>
  );
}

/** The banner ad panel under the list, made anew at every state of the list. */
function getAd() {
  return <BannerAdSlot />;
}

function separatorAfter() {
  return <ListDivider />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
