// The files of one extracted folder, pushed by the downloaded fonts screen: an app bar with only the back
// arrow, the "Type your own text" field, and the list of files, each with its share icon and, for a
// font, a sample line in its own face: the pangram, or the typed text.
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBarBackAction, ScreenAppBar } from '@/components/ScreenAppBar';
import { TypeYourOwnTextField } from '@/components/TypeYourOwnTextField';
import { useBottomInset } from '@/components/useBottomInset';
import { type RootStackParamList } from '@/navigation/types';
import { contentColumn } from '@/theme';

import { ExtractedFilesList } from './ExtractedFilesList';

type DisplayFontPageProps = NativeStackScreenProps<RootStackParamList, 'DisplayFontPage'>;

export const DEFAULT_SAMPLE = 'The quick brown fox jumps over the lazy dog';

export function DisplayFontPage({ navigation, route }: DisplayFontPageProps) {
  const [text, setText] = useState('');
  const bottomInset = useBottomInset();
  return (
    <View style={[styles.screen, bottomInset]} testID="display-font-page">
      <ScreenAppBar>
        {/* Opened from its address, nothing is beneath: back leads to the downloaded fonts. */}
        <AppBarBackAction
          onPress={() =>
            navigation.canGoBack() ? navigation.goBack() : navigation.replace('DownloadedFontsPage')
          }
        />
      </ScreenAppBar>
      <View style={contentColumn}>
        <TypeYourOwnTextField value={text} onChangeText={setText} testID="files-own-text" />
      </View>
      <ExtractedFilesList
        folderName={route.params.folderName}
        sample={text.trim() === '' ? DEFAULT_SAMPLE : text}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
