// The in-app browser on the catalogue's website, reached from the drawer's "More Fonts": an app bar with
// only the drawer's menu button, over the web view and the banner's place. The system back button does
// not go back in the website: it replaces the browser with a new home screen, as a link of the website
// into the app ("Open the app") does.
import { useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { ScreenAppBar } from '@/components/ScreenAppBar';
import { DrawerMenuButton, ScreenDrawer } from '@/components/ScreenDrawer';
import { type RootStackParamList } from '@/navigation/types';
import { useBackReplacesWithHome } from '@/navigation/useBackReplacesWithHome';

import { BrowserBody } from './BrowserBody';

export function WebPage() {
  useBackReplacesWithHome();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <ScreenDrawer>
      <View style={styles.screen} testID="web-page">
        <ScreenAppBar>
          <DrawerMenuButton />
        </ScreenAppBar>
        <BrowserBody onAppLink={() => navigation.replace('HomePage')} />
      </View>
    </ScreenDrawer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
