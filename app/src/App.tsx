// The root: the default light theme, the snack bar host and the screen stack, whose home is HomePage.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SnackBarHost } from './components/SnackBarHost';
import { type RootStackParamList } from './navigation/types';
import { HomePage } from './screens/HomePage';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <SnackBarHost>
          {/* The app sets no window title of its own. */}
          <NavigationContainer documentTitle={{ enabled: false }}>
            <Stack.Navigator initialRouteName="HomePage" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="HomePage" component={HomePage} />
            </Stack.Navigator>
          </NavigationContainer>
        </SnackBarHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
