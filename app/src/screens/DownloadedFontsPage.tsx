// The downloaded fonts screen, reached from the drawer: its app bar with the drawer's menu button and the
// search toggle. The list of downloaded archives comes with its own feature.
import { StyleSheet, View } from 'react-native';

import { ScreenAppBar } from '../components/ScreenAppBar';
import { DrawerMenuButton, ScreenDrawer } from '../components/ScreenDrawer';
import { SearchToggleAction, SearchToggleTitle, useSearchToggle } from '../components/SearchToggle';

export function DownloadedFontsPage() {
  const toggle = useSearchToggle();
  return (
    <ScreenDrawer>
      <View style={styles.screen} testID="downloaded-fonts-page">
        <ScreenAppBar>
          <DrawerMenuButton />
          <SearchToggleTitle toggle={toggle} />
          <SearchToggleAction toggle={toggle} />
        </ScreenAppBar>
      </View>
    </ScreenDrawer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
