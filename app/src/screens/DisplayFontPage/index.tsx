// The files of one extracted folder, pushed by the downloaded fonts screen: an app bar with only the back
// arrow, over the list of files, each with its share icon.
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { AppBarBackAction, ScreenAppBar } from '@/components/ScreenAppBar';
import { type RootStackParamList } from '@/navigation/types';

import { ExtractedFilesList } from './ExtractedFilesList';

type DisplayFontPageProps = NativeStackScreenProps<RootStackParamList, 'DisplayFontPage'>;

export function DisplayFontPage({ navigation, route }: DisplayFontPageProps) {
  return (
    <View style={styles.screen} testID="display-font-page">
      <ScreenAppBar>
        <AppBarBackAction onPress={() => navigation.goBack()} />
      </ScreenAppBar>
      <ExtractedFilesList folderName={route.params.folderName} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
