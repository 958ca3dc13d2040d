// The in-app browser on the catalogue's website, reached from the drawer "More Fonts": an app bar with only
// the drawer's menu button. The web view and its downloads come with their own feature.
import { StyleSheet, View } from 'react-native';

import { ScreenAppBar } from '../components/ScreenAppBar';
import { DrawerMenuButton, ScreenDrawer } from '../components/ScreenDrawer';

export function WebPage() {
  return (
    <ScreenDrawer>
      <View style={styles.screen} testID="web-page">
        <ScreenAppBar>
          <DrawerMenuButton />
        </ScreenAppBar>
      </View>
    </ScreenDrawer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
