// The home screen's content: the paged catalogue, one card per font, further pages fetched when the
// list is scrolled to its very bottom end, and the banner's place under the list.
import { useCallback, useEffect, useRef } from 'react';
import {
  FlatList,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';
import { ActivityIndicator, Appbar, useTheme } from 'react-native-paper';

import { FontCard } from '../components/FontCard';
import { isAtBottomEdge } from '../components/isAtBottomEdge';
import { ListDivider } from '../components/ListDivider';
import { LoadingRow } from '../components/LoadingRow';
import { useFontDownloadAction } from '../components/useFontDownloadAction';
import { type Fonts } from '../data/model/Fonts';
import { useFontsCubit } from '../state/FontsCubit';
import { FontsLoaded, FontsLoading } from '../state/FontsState';
import { useHolderState } from '../state/useHolderState';

const NO_FONTS: readonly Fonts[] = [];

export function FontUI() {
  const cubit = useFontsCubit();
  const state = useHolderState(cubit);
  const { colors } = useTheme();
  const scrollController = useRef<FlatList<Fonts>>(null);
  const runFontDownload = useFontDownloadAction();

  // The first page is asked for when the screen is first shown.
  useEffect(() => cubit.loadPosts(), [cubit]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (isAtBottomEdge(event.nativeEvent)) cubit.loadPosts();
    },
    [cubit],
  );
  const jumpToEnd = useCallback(
    () => scrollController.current?.scrollToEnd({ animated: false }),
    [],
  );
  const _post = useCallback(
    ({ item }: ListRenderItemInfo<Fonts>) => (
      <FontCard
        font={item}
        // The detail screen arrives with its own feature; until then Preview has nothing to open.
        onPreview={() => undefined}
        onDownload={() => void runFontDownload(item)}
      />
    ),
    [runFontDownload],
  );

  const _fontList = () => {
    if (state instanceof FontsLoading && state.isFirstFetch) {
      return (
        <View style={styles.centred}>
          <ActivityIndicator size="large" testID="first-load-spinner" />
        </View>
      );
    }
    const loading = state instanceof FontsLoading;
    const fonts = loading ? state.oldFonts : state instanceof FontsLoaded ? state.fonts : NO_FONTS;
    return (
      <View style={styles.body}>
        <FlatList
          ref={scrollController}
          style={styles.list}
          data={fonts}
          // The list object stays the same as pages arrive; each state is new.
          extraData={state}
          renderItem={_post}
          keyExtractor={keyExtractor}
          ItemSeparatorComponent={ListDivider}
          ListFooterComponent={
            loading ? (
              <>
                {fonts.length > 0 && <ListDivider />}
                <LoadingRow onShown={jumpToEnd} />
              </>
            ) : null
          }
          onScroll={onScroll}
          scrollEventThrottle={16}
          testID="font-list"
        />
        {getAd()}
      </View>
    );
  };

  return (
    <View style={styles.screen}>
      <Appbar.Header style={{ backgroundColor: colors.primary }}>
        <Appbar.Content title="Glyphora" color={colors.onPrimary} />
      </Appbar.Header>
      {_fontList()}
    </View>
  );
}

/** The banner ad panel's place under the list; empty until ads come to the catalogue screens. */
function getAd(): null {
  return null;
}

function keyExtractor(font: Fonts, index: number): string {
  return `${index}:${font.downloadLink}`;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  list: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
