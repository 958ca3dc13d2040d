// The list area of a paged font list screen (the catalogue list and the search results): a spinner alone
// while the first page loads; then one card per font with a separator after each but the last, the
// loading row at the end while a further page loads, and the next page asked for when the list is first
// shown and whenever it is scrolled to its very bottom end.
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import {
  FlatList,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { type Fonts } from '@/data/model/Fonts';
import { FontsInitial, FontsLoaded, FontsLoading } from '@/state/FontsState';
import { type PagedFontsCubit } from '@/state/PagedFontsCubit';
import { useHolderState } from '@/state/useHolderState';

import { isAtBottomEdge } from './isAtBottomEdge';
import { LoadingRow } from './LoadingRow';

const NO_FONTS: readonly Fonts[] = [];

export type PagedFontListProps = {
  cubit: PagedFontsCubit;
  /** The card of one font. */
  post: (font: Fonts) => ReactNode;
  /** What stands between the item at `index` and the next one (a card or the loading row). */
  separatorAfter: (index: number) => ReactNode;
  /** Drawn under the list at every state of the list, except while the first page loads. */
  below?: () => ReactNode;
};

export function PagedFontList({ cubit, post, separatorAfter, below }: PagedFontListProps) {
  const state = useHolderState(cubit);
  const scrollController = useRef<FlatList<Fonts>>(null);

  // The first page is asked for when the list is first shown.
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

  // Until the first page has arrived the spinner stands alone; the list's first render, before its
  // first page is asked for, shows it too, so that no banner is made only to be dropped at once.
  if (state instanceof FontsInitial || (state instanceof FontsLoading && state.isFirstFetch)) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" testID="first-load-spinner" />
      </View>
    );
  }
  const loading = state instanceof FontsLoading;
  const fonts = loading ? state.oldFonts : state instanceof FontsLoaded ? state.fonts : NO_FONTS;
  // Each item carries the separator that follows it, so that a separator knows its place in the list.
  const renderItem = ({ item, index }: ListRenderItemInfo<Fonts>) => (
    <>
      {post(item)}
      {index < fonts.length - 1 && separatorAfter(index)}
    </>
  );
  return (
    <View style={styles.body}>
      <FlatList
        ref={scrollController}
        style={styles.list}
        data={fonts}
        // The list object stays the same as pages arrive; each state is new.
        extraData={state}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        ListFooterComponent={
          loading ? (
            <>
              {fonts.length > 0 && separatorAfter(fonts.length - 1)}
              <LoadingRow onShown={jumpToEnd} />
            </>
          ) : null
        }
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="font-list"
      />
      {below?.()}
    </View>
  );
}

function keyExtractor(font: Fonts, index: number): string {
  return `${index}:${font.downloadLink}`;
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
