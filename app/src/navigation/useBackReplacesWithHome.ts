// The system back button of a screen that goes back to no earlier screen but replaces itself with a new
// HomePage. On Android that is the back key. On the web it is the browser's back button: the screen adds
// one history entry of its own when it is shown, so that back has an entry to leave, and the app answers
// leaving it with the new home screen.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { BackHandler, Platform } from 'react-native';

import { type RootStackParamList } from './types';

export function useBackReplacesWithHome(): void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  useFocusEffect(
    useCallback(() => {
      const replaceWithHome = () => navigation.replace('HomePage');
      if (Platform.OS === 'web') {
        // The same entry once more: the navigation's own record of it stays the current one.
        window.history.pushState(window.history.state, '', window.location.href);
        window.addEventListener('popstate', replaceWithHome);
        return () => window.removeEventListener('popstate', replaceWithHome);
      }
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        replaceWithHome();
        return true;
      });
      return () => subscription.remove();
    }, [navigation]),
  );
}
