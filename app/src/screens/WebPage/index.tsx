// The in-app browser on the catalogue's website, reached from the drawer's "More Fonts" (its home) and
// from a family's licence (that page): an app bar with
// only the drawer's menu button, over the web view and the banner's place. The system back button does
// not go back in the website: it replaces the browser with a new home screen. A link of the website
// into the app ("Open the app") puts the screens its address names in the browser's place: a family's
// opens that family, over the list.
import { useNavigation } from '@react-navigation/native';
import {
  type NativeStackNavigationProp,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { ScreenAppBar } from '@/components/ScreenAppBar';
import { DrawerMenuButton, ScreenDrawer } from '@/components/ScreenDrawer';
import { useBottomInset } from '@/components/useBottomInset';
import { appLinkState } from '@/navigation/appLinkState';
import { type RootStackParamList } from '@/navigation/types';
import { useBackReplacesWithHome } from '@/navigation/useBackReplacesWithHome';

import { BrowserBody } from './BrowserBody';

export function WebPage({ route }: NativeStackScreenProps<RootStackParamList, 'WebPage'>) {
  useBackReplacesWithHome();
  const bottomInset = useBottomInset();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <ScreenDrawer>
      <View style={[styles.screen, bottomInset]} testID="web-page">
        <ScreenAppBar>
          <DrawerMenuButton />
        </ScreenAppBar>
        <BrowserBody
          address={route.params?.address}
          onAppLink={(url) => navigation.reset(appLinkState(url))}
        />
      </View>
    </ScreenDrawer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
