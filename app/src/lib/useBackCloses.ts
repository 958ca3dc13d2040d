// The system back button closes what is open over a screen (the side drawer, a full-screen ad) and does
// nothing else while it is open. On Android that is the back key, heard before the screen's own handling.
// Sibling: useBackCloses.web.ts, the browser's back button.
import { useCallback, useEffect } from 'react';
import { BackHandler } from 'react-native';

import { type LeaveFirst } from './leaveFirst';
import { useLatest } from './useLatest';

export function useBackCloses(open: boolean, close: () => void): LeaveFirst {
  const latestClose = useLatest(close);
  useEffect(() => {
    if (!open) return;
    // The handler added last is asked first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latestClose.current();
      return true;
    });
    return () => subscription.remove();
  }, [open, latestClose]);
  return useCallback((then: () => void) => then(), []);
}
