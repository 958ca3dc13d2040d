// The row at the end of a list while a further page loads. Shortly after it appears it calls
// `onShown`, which brings it fully into view.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { spacing } from '@/theme';

export const LOADING_ROW_DELAY_MS = 30;

/** Calls `onShown` shortly after the row that calls it appears (the end rows of the font lists). */
export function useShownSoon(onShown: () => void): void {
  useEffect(() => {
    const timer = setTimeout(onShown, LOADING_ROW_DELAY_MS);
    return () => clearTimeout(timer);
  }, [onShown]);
}

export function LoadingRow({ onShown }: { onShown: () => void }) {
  useShownSoon(onShown);
  return (
    <View style={styles.row} testID="loading-row">
      <ActivityIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', justifyContent: 'center', padding: spacing.md },
});
