// The root: the default light theme, the snack bar host and the screen stack, whose home is HomePage, with
// the ads' full-screen interstitials drawn over all of it.
import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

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

const Stack = createNativeStackNavigator<RootStackParamList>();

export type AppProps = {
  /** Lets the caller read and drive the screen stack. */
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
};

export function App({ navigationRef }: AppProps) {
  const { InterstitialHost } = usePlatform().ads;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme} settings={hiddenIcons}>
        <View style={styles.root}>
          <SnackBarHost>
            {/* The app sets no window title of its own. */}
            <NavigationContainer
              ref={navigationRef}
              linking={browserHistory}
              documentTitle={{ enabled: false }}
            >
              <Stack.Navigator initialRouteName="HomePage" screenOptions={{ headerShown: false }}>
                <Stack.Screen name="HomePage" component={HomePage} />
                <Stack.Screen name="SearchWidget" component={SearchRoute} />
                <Stack.Screen name="FontDetailPage" component={FontDetailPage} />
                <Stack.Screen name="DownloadedFontsPage" component={DownloadedFontsPage} />
                <Stack.Screen name="DisplayFontPage" component={DisplayFontPage} />
                <Stack.Screen name="WebPage" component={WebPage} />
              </Stack.Navigator>
            </NavigationContainer>
          </SnackBarHost>
          <InterstitialHost />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
