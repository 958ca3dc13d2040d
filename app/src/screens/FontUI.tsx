// The home screen's content: the paged catalogue, one card per font, further pages fetched when the
// list is scrolled to its very bottom end, and the banner's place under the list. Its app bar has the
// drawer's menu button and the search toggle.
import { useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { BannerAdSlot } from '../components/BannerAdSlot';
import { FontCard } from '../components/FontCard';
import { ListDivider } from '../components/ListDivider';
import { PagedFontList } from '../components/PagedFontList';
import { ScreenAppBar } from '../components/ScreenAppBar';
import { DrawerMenuButton, ScreenDrawer } from '../components/ScreenDrawer';
import { SearchToggleAction, SearchToggleTitle, useSearchToggle } from '../components/SearchToggle';
import { useFontDownloadAction } from '../components/useFontDownloadAction';
import { type Fonts } from '../data/model/Fonts';
import { type RootStackParamList } from '../navigation/types';
import { useFontsCubit } from '../state/FontsCubit';

export function FontUI() {
  const cubit = useFontsCubit();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const runFontDownload = useFontDownloadAction();
  // Each press of the toggle's icon and each return from a search rebuilds the screen, and every
  // rebuild asks for the next page.
  const toggle = useSearchToggle(() => cubit.loadPosts());
  const _post = useCallback(
    (font: Fonts) => (
      <FontCard
        font={font}
        onPreview={() => navigation.push('FontDetailPage', { font })}
        onDownload={() => void runFontDownload(font)}
      />
    ),
    [navigation, runFontDownload],
  );
  return (
    <ScreenDrawer>
      <View style={styles.screen}>
        <ScreenAppBar>
          <DrawerMenuButton />
          <SearchToggleTitle toggle={toggle} />
          <SearchToggleAction toggle={toggle} />
        </ScreenAppBar>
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
