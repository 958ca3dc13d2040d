// Opens a font's detail screen on top of the calling screen and, when asked, tells it once that this
// detail screen has left the stack, in whatever way (back, "Go Back", replaced through the drawer).
import { useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';

import { type Fonts } from '@/data/model/Fonts';
import { type RootStackParamList } from '@/navigation/types';

export type OpenFontDetail = (font: Fonts, onClosed?: () => void) => void;

export function useOpenFontDetail(): OpenFontDetail {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The watches of detail screens still open; a screen that goes stops hearing about them.
  const watches = useRef(new Set<() => void>());
  useEffect(() => {
    const open = watches.current;
    return () => {
      open.forEach((stop) => stop());
      open.clear();
    };
  }, []);
  return useCallback(
    (font: Fonts, onClosed?: () => void) => {
      navigation.push('FontDetailPage', { font });
      if (!onClosed) return;
      // The stack's state is updated as soon as the screen is pushed: its top is the new detail screen.
      const key = navigation.getState().routes.at(-1)?.key;
      const stop = navigation.addListener('state', ({ data }) => {
        if (data.state.routes.some((route) => route.key === key)) return;
        stop();
        watches.current.delete(stop);
        onClosed();
      });
      watches.current.add(stop);
    },
    [navigation],
  );
}
