// The root: the toolkit's theme, the snack bar host and the screen stack, whose home is HomePage, with
// the ads' full-screen interstitials drawn over all of it.
import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { hiddenIcons } from './components/HiddenIcon';
import { SnackBarHost } from './components/SnackBarHost';
import { browserHistory } from './navigation/browserHistory';
import { type RootStackParamList } from './navigation/types';
import { usePlatform } from './platform/PlatformProvider';
import { DisplayFontPage } from './screens/DisplayFontPage';
import { DownloadedFontsPage } from './screens/DownloadedFontsPage';
import { FontDetailPage } from './screens/FontDetailPage';
import { HomePage } from './screens/HomePage';
import { SearchRoute } from './screens/SearchWidget';
import { WebPage } from './screens/WebPage';
import { BrowseProvider } from './state/BrowseProvider';
import { paperTheme } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

export type AppProps = {
  /** Lets the caller read and drive the screen stack. */
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
};

/**
 * On the web the safe area is measured only after the provider's first render, and the provider draws
 * nothing until then, so the whole app would be rendered in one long step after it: it starts from the
 * window with no insets instead, as a desktop browser has, and takes the measured ones when they differ.
 */
function initialSafeArea(): Metrics | undefined {
  if (Platform.OS !== 'web') return undefined;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

export function App({ navigationRef }: AppProps) {
  const { InterstitialHost } = usePlatform().ads;
  return (
    <SafeAreaProvider initialMetrics={initialSafeArea()}>
      <PaperProvider theme={paperTheme} settings={hiddenIcons}>
        <View style={styles.root}>
          <BrowseProvider>
            <SnackBarHost>
              {/* The app sets no window title of its own. */}
              <NavigationContainer
                ref={navigationRef}
                linking={browserHistory}
                documentTitle={{ enabled: false }}
              >
                <Stack.Navigator initialRouteName="HomePage" screenOptions={{ headerShown: false }}>
                  <Stack.Screen name="HomePage" component={HomePage} />
                  {/* The other screens' modules are evaluated when first opened (requires are
                    inlined), not before the home screen's first render. */}
                  <Stack.Screen name="SearchWidget" getComponent={() => SearchRoute} />
                  <Stack.Screen name="FontDetailPage" getComponent={() => FontDetailPage} />
                  <Stack.Screen
                    name="DownloadedFontsPage"
                    getComponent={() => DownloadedFontsPage}
                  />
                  <Stack.Screen name="DisplayFontPage" getComponent={() => DisplayFontPage} />
                  <Stack.Screen name="WebPage" getComponent={() => WebPage} />
                </Stack.Navigator>
              </NavigationContainer>
            </SnackBarHost>
          </BrowseProvider>
          <InterstitialHost />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
