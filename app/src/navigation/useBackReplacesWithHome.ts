// The system back button of a screen that goes back to no earlier screen but replaces itself with a new
// HomePage: on Android, the back key while the screen is focused. Sibling: useBackReplacesWithHome.web.ts.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

import { type RootStackParamList } from './types';

export function useBackReplacesWithHome(): void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        navigation.replace('HomePage');
        return true;
      });
      return () => subscription.remove();
    }, [navigation]),
  );
}
