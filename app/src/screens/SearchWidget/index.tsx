// The search screen: the catalogue's results for one keyword, paged like the catalogue list, with a
// banner's place after the 1st, 5th, 9th, ... card, or a line saying that nothing matches. Only a back
// arrow in the app bar, no drawer.
import { useNavigation } from '@react-navigation/native';
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { BannerAdSlot } from '@/components/BannerAdSlot';
import { ListDivider } from '@/components/ListDivider';
import { PagedFontList } from '@/components/PagedFontList';
import { AppBarBackAction, ScreenAppBar } from '@/components/ScreenAppBar';
import { useBottomInset } from '@/components/useBottomInset';
import { useFontCardPost } from '@/components/useFontCardPost';
import { FontRepository } from '@/data/repositories/FontRepository';
import { createFontsService } from '@/data/service/FontsService';
import { type RootStackParamList } from '@/navigation/types';
import { usePlatform } from '@/platform/PlatformProvider';
import {
  SearchFontsCubit,
  SearchFontsCubitProvider,
  useSearchFontsCubit,
} from '@/state/SearchFontsCubit';

type SearchRouteProps = NativeStackScreenProps<RootStackParamList, 'SearchWidget'>;

/** The search screen's route: a new SearchFontsCubit for the keyword, created at its first lookup. */
export function SearchRoute({ route }: SearchRouteProps) {
  const platform = usePlatform();
  const { keyword } = route.params;
  const createCubit = useCallback(
    () =>
      new SearchFontsCubit(new FontRepository(createFontsService(platform), platform.log), keyword),
    [platform, keyword],
  );
  return (
    <SearchFontsCubitProvider create={createCubit}>
      <SearchWidget />
    </SearchFontsCubitProvider>
  );
}

export function SearchWidget() {
  const cubit = useSearchFontsCubit();
  const navigation = useNavigation();
  // No interstitial on this screen: both card actions run at once.
  const _post = useFontCardPost();
  const bottomInset = useBottomInset();
  return (
    <View style={[styles.screen, bottomInset]}>
      <ScreenAppBar>
        <AppBarBackAction onPress={() => navigation.goBack()} />
      </ScreenAppBar>
      <PagedFontList
        cubit={cubit}
        post={_post}
        separatorAfter={separatorAfter}
        // The empty keyword pages through the whole catalogue.
        emptyMessage={cubit.data === '' ? undefined : `No fonts match ${cubit.data}`}
      />
    </View>
  );
}

/** A banner's place after every fourth card, counting from the first; the grey divider elsewhere. */
function separatorAfter(index: number) {
  return index % 4 === 0 ? <BannerAdSlot /> : <ListDivider />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
