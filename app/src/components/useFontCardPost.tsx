// The `_post` of a font list screen: a font's card, whose Preview opens the font's detail screen on top
// and whose Download runs the font download action.
import { useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactNode, useCallback } from 'react';

import { type Fonts } from '../data/model/Fonts';
import { type RootStackParamList } from '../navigation/types';
import { FontCard } from './FontCard';
import { useFontDownloadAction } from './useFontDownloadAction';

export function useFontCardPost(): (font: Fonts) => ReactNode {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const runFontDownload = useFontDownloadAction();
  return useCallback(
    (font: Fonts) => (
      <FontCard
        font={font}
        onPreview={() => navigation.push('FontDetailPage', { font })}
        onDownload={() => void runFontDownload(font)}
      />
    ),
    [navigation, runFontDownload],
  );
}
