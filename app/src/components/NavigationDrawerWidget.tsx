// The side drawer: the app's one menu. "Home", "Downloaded Fonts" and "More Fonts" replace the screen whose
// drawer was used (the screens below it stay); "Share US" and "Rate US" hand the app's store page to the
// platform and leave the drawer open; a link copied rather than shared (a desktop browser) is announced
// with "Link copied".
import { useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createContext, Fragment, type ReactNode, useContext } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List } from 'react-native-paper';

import { APPLICATION_ID } from '@/lib/device';
import { errorMessage } from '@/lib/errorMessage';
import { type LeaveFirst } from '@/lib/leaveFirst';
import { type RootStackParamList } from '@/navigation/types';
import { usePlatform } from '@/platform/PlatformProvider';
import { storePageLink } from '@/platform/store/storePageLink';
import { type Platform } from '@/platform/types';
import { colors, spacing, textSizes } from '@/theme';

import { useSnackBar } from './SnackBarHost';

export const LINK_COPIED = 'Link copied';

/** What the drawer's actions work with: the screen whose drawer was used, the platform, the snack bar. */
export type DrawerContext = {
  navigation: Pick<NativeStackNavigationProp<RootStackParamList>, 'replace'>;
  platform: Pick<Platform, 'settings' | 'share' | 'store' | 'log'>;
  showSnackBar: (message: string) => void;
};

/** The screens that the first three rows put in the place of the current one, by index. */
const REPLACING_SCREENS = ['HomePage', 'DownloadedFontsPage', 'WebPage'] as const;

/** Runs the action of the menu entry at `index`; any other index does nothing. */
export function selectedItem(context: DrawerContext, index: number): void {
  const screen = REPLACING_SCREENS[index];
  if (screen !== undefined) context.navigation.replace(screen);
  else if (index === 3) shareStorePage(context);
  else if (index === 4) rateApp(context);
}

/** Hands the store page link to the share sheet as plain text. */
function shareStorePage({ platform, showSnackBar }: DrawerContext): void {
  const link = storePageLink(platform.settings.storeHost, APPLICATION_ID);
  platform.share
    .shareText(link)
    .then((outcome) => outcome === 'copied' && showSnackBar(LINK_COPIED))
    .catch((error: unknown) => platform.log.print(`Share US failed: ${errorMessage(error)}`));
}

/** Opens the app's page in the platform's app store. */
function rateApp({ platform }: DrawerContext): void {
  platform.store
    .openStorePage({
      androidAppId: APPLICATION_ID,
      iosStoreId: platform.settings.iosStoreId,
    })
    .catch((error: unknown) => platform.log.print(`Rate US failed: ${errorMessage(error)}`));
}

/** One row of the menu: its label, indented from the left edge; a tap runs `onTap`. */
export function buildMenuItem(label: string, onTap: () => void): ReactNode {
  return (
    <List.Item
      title={label}
      titleStyle={styles.label}
      style={styles.row}
      onPress={onTap}
      accessibilityRole="button"
      testID="drawer-row"
    />
  );
}

/** What the screen holding the drawer does before a row replaces it: its drawer lets go of the back button. */
export const ReplaceFromDrawerContext = createContext<LeaveFirst>((then) => then());

export function NavigationDrawerWidget() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const leaveFirst = useContext(ReplaceFromDrawerContext);
  const replace = ((...args: Parameters<typeof navigation.replace>) =>
    leaveFirst(() => navigation.replace(...args))) as typeof navigation.replace;
  const context: DrawerContext = {
    navigation: { replace },
    platform: usePlatform(),
    showSnackBar: useSnackBar(),
  };
  const rows: [string, () => void][] = [
    ['Home', () => selectedItem(context, 0)],
    ['Downloaded Fonts', () => selectedItem(context, 1)],
    ['More Fonts', () => selectedItem(context, 2)],
    ['Share US', () => shareStorePage(context)],
    ['Rate US', () => rateApp(context)],
  ];
  return (
    <ScrollView testID="navigation-drawer">
      <View style={styles.space} />
      {rows.map(([label, onTap]) => (
        <Fragment key={label}>
          {buildMenuItem(label, onTap)}
          <Divider style={styles.divider} testID="drawer-divider" />
        </Fragment>
      ))}
    </ScrollView>
  );
}

/** Where the labels start, from the drawer's left edge; the list item pads its title by 16 itself. */
const LABEL_START = spacing.lg;
const LIST_ITEM_TITLE_PADDING = 16;

const styles = StyleSheet.create({
  space: { height: spacing.sm },
  row: { paddingLeft: LABEL_START - LIST_ITEM_TITLE_PADDING },
  label: { fontSize: textSizes.heading },
  divider: { backgroundColor: colors.drawerDivider, marginLeft: LABEL_START },
});
