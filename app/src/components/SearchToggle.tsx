// The app-bar search toggle of the catalogue list, font detail and downloaded fonts screens. Its icon
// switches the title between the brand, the search field and an empty text; submitting the field opens
// the search screen on top, and closing that screen, in whatever way, brings back the brand and the icon.
import { useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useLatest } from '@/lib/useLatest';
import { type RootStackParamList } from '@/navigation/types';
import { colors, spacing, textSizes } from '@/theme';

import { AppBarAction, AppBarTitle } from './ScreenAppBar';

export const BRAND_TITLE = 'Glyphora';

/** The longest keyword the catalogue searches for, in characters. */
export const MAX_KEYWORD_LENGTH = 200;

export type ActionIcon = 'search' | 'cancel';
export type AppBarTitleKind = 'brand' | 'searchField' | 'empty';

export type SearchToggle = {
  actionIcon: ActionIcon;
  appBarTitle: AppBarTitleKind;
  /** The icon button was pressed. */
  pressAction(): void;
  /** The search field was submitted with `keyword`, exactly as typed. */
  submit(keyword: string): void;
};

type ToggleFields = Pick<SearchToggle, 'actionIcon' | 'appBarTitle'>;

const IDLE: ToggleFields = { actionIcon: 'search', appBarTitle: 'brand' };
const SEARCHING: ToggleFields = { actionIcon: 'cancel', appBarTitle: 'searchField' };
/** Cancelled: the brand does not come back until a search screen opened from here is closed. */
const CANCELLED: ToggleFields = { actionIcon: 'search', appBarTitle: 'empty' };

/**
 * The toggle's state for the screen that calls it. `onRebuild` runs after each press of the icon and after
 * the return from a search screen: the moments at which the screen is rebuilt.
 */
export function useSearchToggle(onRebuild?: () => void): SearchToggle {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [fields, setFields] = useState(IDLE);
  const searchOpen = useRef(false);
  const rebuild = useLatest(onRebuild);

  // The screen is focused again when the search screen on top of it has gone.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!searchOpen.current) return;
        searchOpen.current = false;
        setFields(IDLE);
        rebuild.current?.();
      }),
    [navigation, rebuild],
  );

  const pressAction = useCallback(() => {
    setFields((current) => (current.actionIcon === 'search' ? SEARCHING : CANCELLED));
    rebuild.current?.();
  }, [rebuild]);
  const submit = useCallback(
    (keyword: string) => {
      searchOpen.current = true;
      navigation.push('SearchWidget', { keyword });
    },
    [navigation],
  );
  return { ...fields, pressAction, submit };
}

/** The app bar's title: the brand, the search field or nothing. */
export function SearchToggleTitle({ toggle }: { toggle: SearchToggle }) {
  switch (toggle.appBarTitle) {
    case 'brand':
      return <AppBarTitle title={BRAND_TITLE} />;
    case 'searchField':
      return <SearchField onSubmit={toggle.submit} />;
    case 'empty':
      return <AppBarTitle title="" />;
  }
}

/** The app bar's one action: the search icon, or the cancel icon while searching. */
export function SearchToggleAction({ toggle }: { toggle: SearchToggle }) {
  const searching = toggle.actionIcon === 'cancel';
  return (
    <AppBarAction
      icon={searching ? 'close-circle' : 'magnify'}
      label={searching ? 'Cancel search' : 'Search'}
      onPress={toggle.pressAction}
    />
  );
}

/**
 * Single-line plain text in white on the app bar, without underline or focus ring; empty when shown,
 * not focused; at most as long as the catalogue searches for.
 */
function SearchField({ onSubmit }: { onSubmit: (keyword: string) => void }) {
  const { onPrimary } = useTheme().colors;
  const [text, setText] = useState('');
  return (
    <View style={styles.fieldBox}>
      <TextInput
        value={text}
        onChangeText={setText}
        onSubmitEditing={() => onSubmit(text)}
        maxLength={MAX_KEYWORD_LENGTH}
        placeholder="Search Fonts"
        placeholderTextColor={onPrimary}
        style={[styles.field, { color: onPrimary }]}
        underlineColorAndroid={colors.transparent}
        cursorColor={onPrimary}
        selectionColor={onPrimary}
        inputMode="text"
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        testID="search-field"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fieldBox: { flex: 1, marginHorizontal: spacing.xs },
  // No border and no focus ring (a solid outline of no width replaces the browser's): the focused
  // field shows its cursor, white like its text.
  field: {
    fontSize: textSizes.searchField,
    paddingVertical: spacing.xs,
    borderWidth: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
