// The list area of a paged font list screen (the catalogue list and the search results): a spinner alone
// while the first page loads; then one card per font with a separator after each but the last, the
// loading row at the end while a further page loads, and the next page asked for when the list is first
// shown and whenever the user scrolls it to its very bottom end. The first cards come in two steps
// (useFirstScreenFirst). A first page that fails shows a message and a way to ask again, or what the
// service said when it refused the request; a later one that fails keeps the cards, says so in a snack
// bar and puts "Try again" in the list's end row, and the next user scroll at the bottom asks again too
// (at its end the list does not move, so only the input tells of it). The cards on screen are
// reported as the user scrolls, for those that ask for an image of their own.
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import {
  FlatList,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
  type ViewToken,
} from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { type Fonts } from '@/data/model/Fonts';
import { FontsInitial, FontsLoaded, FontsLoading } from '@/state/FontsState';
import { type PagedFontsCubit } from '@/state/PagedFontsCubit';
import { useHolderState } from '@/state/useHolderState';
import { contentColumn, spacing } from '@/theme';

import { isAtBottomEdge, type ScrollPlace } from './isAtBottomEdge';
import { LoadingRow, useShownSoon } from './LoadingRow';
import { useSnackBar } from './SnackBarHost';
import { useFirstScreenFirst } from './useFirstScreenFirst';
import { useUserScroll } from './userScroll';

const UNREACHABLE_CATALOGUE = "Can't reach the catalogue";

const NO_FONTS: readonly Fonts[] = [];

export type PagedFontListProps = {
  cubit: PagedFontsCubit;
  /** The card of one font. */
  post: (font: Fonts) => ReactNode;
  /** What stands between the item at `index` and the next one (a card or the loading row). */
  separatorAfter: (index: number) => ReactNode;
  /** Drawn under the list at every state of the list, except while the first page loads. */
  below?: () => ReactNode;
  /** Shown in the middle of the list area when the list has been loaded and holds no font. */
  emptyMessage?: string;
  /** A button under the empty message. */
  emptyAction?: { label: string; onPress: () => void };
  /** Told the fonts whose cards are on screen whenever they change. */
  onFontsOnScreen?: (fonts: readonly Fonts[]) => void;
};

/** A card counts as on screen with any of it in view, a hundredth at least. */
const ON_SCREEN = { itemVisiblePercentThreshold: 1 };

/** Where the list is scrolled and how tall it and its content are, as last reported. */
type ListMetrics = { offset: number; viewportHeight: number; contentHeight: number };

/**
 * The end of the content lies within one screen height below the visible part. A list on a covered
 * screen, which the web's stack hides, reports a content height of 0: it has no end in view, and a jump
 * made then would leave it at the top when it is shown again.
 */
function isEndNearView({ offset, viewportHeight, contentHeight }: ListMetrics): boolean {
  return contentHeight > 0 && contentHeight - (offset + viewportHeight) <= viewportHeight;
}

export function PagedFontList({
  cubit,
  post,
  separatorAfter,
  below,
  emptyMessage,
  emptyAction,
  onFontsOnScreen,
}: PagedFontListProps) {
  const state = useHolderState(cubit);
  const scrollController = useRef<FlatList<Fonts>>(null);
  const metrics = useRef<ListMetrics>({ offset: 0, viewportHeight: 0, contentHeight: 0 });
  const showSnackBar = useSnackBar();

  const loading = state instanceof FontsLoading;
  const fonts = loading ? state.oldFonts : state instanceof FontsLoaded ? state.fonts : NO_FONTS;
  const shownFonts = useFirstScreenFirst(fonts);

  useEffect(() => {
    cubit.start();
  }, [cubit]);

  // The list takes one handler for its whole life; it passes the reports to the latest one.
  const reportOnScreen = useRef(onFontsOnScreen);
  reportOnScreen.current = onFontsOnScreen;
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<Fonts>[] }) =>
      reportOnScreen.current?.(viewableItems.map((token) => token.item)),
    [],
  );

  const failedLaterPage =
    state instanceof FontsLoaded && state.pageFailed && state.fonts.length > 0 ? state : null;
  useEffect(() => {
    if (failedLaterPage) showSnackBar(failedLaterPage.refusal ?? UNREACHABLE_CATALOGUE);
  }, [failedLaterPage, showSnackBar]);

  const userScroll = useUserScroll(() => {
    if (failedLaterPage && isAtBottomEdge(scrollEventOf(metrics.current))) cubit.loadPosts();
  });

  // Only a scroll the user makes asks for a page; the offset the list clamps itself to when it gets
  // shorter (the loading row gone) also reports the bottom edge, and must not.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      metrics.current = {
        offset: contentOffset.y,
        viewportHeight: layoutMeasurement.height,
        contentHeight: contentSize.height,
      };
      if (isAtBottomEdge(event.nativeEvent) && userScroll.take()) cubit.loadPosts();
    },
    [cubit, userScroll],
  );
  const onContentSizeChange = useCallback((_width: number, height: number) => {
    metrics.current = { ...metrics.current, contentHeight: height };
  }, []);
  // The loading row brings itself into view only when it is near the visible part of the list, so a
  // page asked for far from the end leaves the list where the user has it.
  // The jump is the list's own move: it takes what is left of the user's scroll before it, so that
  // its scroll event, at the bottom, asks for nothing (the end row's "Try again" is there for that).
  const jumpToEnd = useCallback(() => {
    if (!isEndNearView(metrics.current)) return;
    userScroll.take();
    scrollController.current?.scrollToEnd({ animated: false });
  }, [userScroll]);

  // Until the first page has arrived the spinner stands alone; the list's first render, before its
  // first page is asked for, shows it too, so that no banner is made only to be dropped at once.
  if (state instanceof FontsInitial || (state instanceof FontsLoading && state.isFirstFetch)) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" testID="first-load-spinner" />
      </View>
    );
  }
  if (state instanceof FontsLoaded && fonts.length === 0) {
    const message = state.pageFailed ? (state.refusal ?? UNREACHABLE_CATALOGUE) : emptyMessage;
    if (message !== undefined) {
      return (
        <View style={styles.body}>
          <View style={styles.centred} testID="list-message">
            <Text variant="titleMedium" style={styles.message}>
              {message}
            </Text>
            {state.pageFailed && state.refusal === undefined && (
              <Button mode="outlined" onPress={() => cubit.loadPosts()}>
                Try again
              </Button>
            )}
            {!state.pageFailed && emptyAction && (
              <Button mode="outlined" onPress={emptyAction.onPress}>
                {emptyAction.label}
              </Button>
            )}
          </View>
          {below?.()}
        </View>
      );
    }
  }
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
        contentContainerStyle={contentColumn}
        data={shownFonts}
        // Cells two screens ahead and behind, not ten: each card takes milliseconds to render, and
        // start-up spends neither its idle time nor its previews' bytes on cards far below.
        windowSize={5}
        // The list object stays the same as pages arrive; each state is new.
        extraData={state}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        ListFooterComponent={
          loading || failedLaterPage ? (
            <>
              {fonts.length > 0 && separatorAfter(fonts.length - 1)}
              {loading ? (
                <LoadingRow onShown={jumpToEnd} />
              ) : (
                <TryAgainRow
                  message={failedLaterPage?.refusal ?? UNREACHABLE_CATALOGUE}
                  onPress={() => cubit.loadPosts()}
                  onShown={jumpToEnd}
                />
              )}
            </>
          ) : null
        }
        {...userScroll.scrollProps}
        onScroll={onScroll}
        onContentSizeChange={onContentSizeChange}
        viewabilityConfig={ON_SCREEN}
        onViewableItemsChanged={onViewableItemsChanged}
        scrollEventThrottle={16}
        testID="font-list"
      />
      {below?.()}
    </View>
  );
}

/**
 * The list's end after a later page failed: why, and the button that asks for the page again. Like the
 * loading row it brings itself into view when it is near the visible part of the list.
 */
function TryAgainRow({
  message,
  onPress,
  onShown,
}: {
  message: string;
  onPress: () => void;
  onShown: () => void;
}) {
  useShownSoon(onShown);
  return (
    <View style={styles.endRow} testID="try-again-row">
      <Text variant="bodyLarge" style={styles.message}>
        {message}
      </Text>
      <Button mode="outlined" onPress={onPress}>
        Try again
      </Button>
    </View>
  );
}

/** The last reported metrics as the scroll event that isAtBottomEdge reads. */
function scrollEventOf({ offset, viewportHeight, contentHeight }: ListMetrics): ScrollPlace {
  return {
    contentOffset: { y: offset },
    contentSize: { height: contentHeight },
    layoutMeasurement: { height: viewportHeight },
  };
}

function keyExtractor(font: Fonts, index: number): string {
  return `${index}:${font.downloadLink}`;
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { flex: 1 },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.lg,
  },
  message: { textAlign: 'center' },
  endRow: { alignItems: 'center', gap: spacing.sm, padding: spacing.md },
});
