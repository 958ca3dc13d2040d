// Tells the list text which cards of the calling screen's list are on screen: none while another
// screen covers it or once it has gone, the last ones again when it is shown again.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useId, useRef } from 'react';

import { type Fonts } from '@/data/model/Fonts';
import { useBrowse } from '@/state/BrowseProvider';

export function useCardsOnScreen(): (fonts: readonly Fonts[]) => void {
  const { listText } = useBrowse();
  const navigation = useNavigation();
  const listId = useId();
  const last = useRef<readonly string[]>([]);
  const focused = useRef(true);

  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => {
      focused.current = false;
      listText.setOnScreen(listId, []);
    });
    const offFocus = navigation.addListener('focus', () => {
      focused.current = true;
      listText.setOnScreen(listId, last.current);
    });
    return () => {
      offBlur();
      offFocus();
      listText.setOnScreen(listId, []);
    };
  }, [navigation, listText, listId]);

  return useCallback(
    (fonts: readonly Fonts[]) => {
      last.current = fonts.map((font) => font.previewImg);
      if (focused.current) listText.setOnScreen(listId, last.current);
    },
    [listText, listId],
  );
}
