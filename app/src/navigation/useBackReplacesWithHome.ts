// The system back button of a screen that goes back to no earlier screen but replaces itself with a new
// HomePage. On Android that is the back key. On the web it is the browser's back button: the screen adds
// one history entry of its own when it is shown, so that back has an entry to leave, and the app answers
// leaving it with the new home screen.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import { type RootStackParamList } from './types';

/** The navigation's id of the browser's current history entry. */
const historyEntryId = (): unknown => (window.history.state as { id?: unknown } | null)?.id;

export function useBackReplacesWithHome(): void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // The same entry once more: the navigation's own record of it stays the current one.
    const ownEntry = historyEntryId();
    window.history.pushState(window.history.state, '', window.location.href);
    // A screen pushed on top adds entries of its own; going back from them lands on the added entry
    // again, and only a back from there leaves this screen.
    let onOwnEntry = true;
    const unsubscribeBlur = navigation.addListener('blur', () => {
      onOwnEntry = false;
    });
    const onPopState = () => {
      if (onOwnEntry && historyEntryId() === ownEntry) navigation.replace('HomePage');
      else onOwnEntry = historyEntryId() === ownEntry;
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      unsubscribeBlur();
      window.removeEventListener('popstate', onPopState);
    };
  }, [navigation]);

  useFocusEffect(
    useCallback(() => {
      if (Platform.OS === 'web') return;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        navigation.replace('HomePage');
        return true;
      });
      return () => subscription.remove();
    }, [navigation]),
  );
}
