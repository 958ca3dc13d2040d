// The search screen: the catalogue's results for one keyword with the filters and order chosen, paged
// like the catalogue list, with a banner's place after the 1st, 5th, 9th, ... card, or a line saying
// that nothing matches; the filters' chips and the own text's field above them. A back arrow and the
// "Type your own text" action in the app bar, no drawer.
import { useNavigation } from '@react-navigation/native';
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { BannerAdSlot } from '@/components/BannerAdSlot';
import { BrowseBar, NO_MATCH_FOR_FILTERS } from '@/components/BrowseBar';
import { ListDivider } from '@/components/ListDivider';
import { OwnTextAction } from '@/components/OwnTextAction';
import { PagedFontList } from '@/components/PagedFontList';
import { AppBarBackAction, AppBarTitle, ScreenAppBar } from '@/components/ScreenAppBar';
import { useBottomInset } from '@/components/useBottomInset';
import { useCardsOnScreen } from '@/components/useCardsOnScreen';
import { useFontCardPost } from '@/components/useFontCardPost';
import { choicesKey, hasChoices } from '@/data/model/BrowseChoices';
import { FontRepository } from '@/data/repositories/FontRepository';
import { createFontsService } from '@/data/service/FontsService';
import { type RootStackParamList } from '@/navigation/types';
import { usePlatform } from '@/platform/PlatformProvider';
import { useBrowse } from '@/state/BrowseProvider';
import {
  SearchFontsCubit,
  SearchFontsCubitProvider,
  useSearchFontsCubit,
} from '@/state/SearchFontsCubit';
import { useHolderState } from '@/state/useHolderState';

type SearchRouteProps = NativeStackScreenProps<RootStackParamList, 'SearchWidget'>;

/**
 * The search screen's route: a new SearchFontsCubit for the keyword and the choices, created at its
 * first lookup and again when the choices change.
 */
export function SearchRoute({ route }: SearchRouteProps) {
  const platform = usePlatform();
  const { keyword } = route.params;
  const { choices } = useHolderState(useBrowse().choices);
  const createCubit = useCallback(
    () =>
      new SearchFontsCubit(
        new FontRepository(createFontsService(platform), platform.log),
        keyword,
        choices,
      ),
    [platform, keyword, choices],
  );
  return (
    <SearchFontsCubitProvider key={choicesKey(choices)} create={createCubit}>
      <SearchWidget />
    </SearchFontsCubitProvider>
  );
}

export function SearchWidget() {
  const cubit = useSearchFontsCubit();
  const navigation = useNavigation();
  const browse = useBrowse();
  const onFontsOnScreen = useCardsOnScreen();
  // No interstitial on this screen: both card actions run at once.
  const _post = useFontCardPost();
  const bottomInset = useBottomInset();
  const filtered = hasChoices(cubit.choices);
  return (
    <View style={[styles.screen, bottomInset]}>
      <ScreenAppBar>
        <AppBarBackAction onPress={() => navigation.goBack()} />
        <AppBarTitle title="" />
        <OwnTextAction />
      </ScreenAppBar>
      <BrowseBar search />
      <PagedFontList
        cubit={cubit}
        post={_post}
        separatorAfter={separatorAfter}
        onFontsOnScreen={onFontsOnScreen}
        // The empty keyword pages through the whole catalogue.
        emptyMessage={
          filtered
            ? NO_MATCH_FOR_FILTERS
            : cubit.data === ''
              ? undefined
              : `No fonts match ${cubit.data}`
        }
        emptyAction={
          filtered ? { label: 'Clear filters', onPress: () => browse.choices.clear() } : undefined
        }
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
