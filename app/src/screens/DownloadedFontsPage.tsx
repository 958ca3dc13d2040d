// The downloaded fonts screen, reached from the drawer: its app bar with the drawer's menu button and the
// search toggle. The list of downloaded archives comes with its own feature.
import { StyleSheet, View } from 'react-native';

import { DrawerSearchAppBar } from '../components/DrawerSearchAppBar';
import { ScreenDrawer } from '../components/ScreenDrawer';
import { useSearchToggle } from '../components/SearchToggle';

export function DownloadedFontsPage() {
  const toggle = useSearchToggle();
  return (
    <ScreenDrawer>
      <View style={styles.screen} testID="downloaded-fonts-page">
        <DrawerSearchAppBar toggle={toggle} />
      </View>
    </ScreenDrawer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
