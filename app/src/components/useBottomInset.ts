// Edge to edge (which Android 15 enforces for apps that target it) draws every screen under the system
// navigation bar: the padding that keeps a screen's bottom (its banner, its list's last rows) above it.
import { useMemo } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The style that puts a screen's content above the navigation bar; none where there is no bar. */
export function useBottomInset(): { paddingBottom: number } {
  const { bottom } = useSafeAreaInsets();
  return useMemo(() => ({ paddingBottom: bottom }), [bottom]);
}
