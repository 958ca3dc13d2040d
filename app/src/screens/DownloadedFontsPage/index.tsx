// The downloaded fonts screen, reached from the drawer: the app bar with the drawer's menu button and the
// search toggle, over the extracted folders and the archives of the download folder. A folder opens its
// files on top; the system back button replaces this screen with a new home screen.
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { DrawerSearchAppBar } from '@/components/DrawerSearchAppBar';
import { ScreenDrawer } from '@/components/ScreenDrawer';
import { useSearchToggle } from '@/components/SearchToggle';
import { useBottomInset } from '@/components/useBottomInset';
import { type RootStackParamList } from '@/navigation/types';
import { useBackReplacesWithHome } from '@/navigation/useBackReplacesWithHome';

import { DownloadedFontsList } from './DownloadedFontsList';

type DownloadedFontsPageProps = NativeStackScreenProps<RootStackParamList, 'DownloadedFontsPage'>;

export function DownloadedFontsPage({ navigation }: DownloadedFontsPageProps) {
  const toggle = useSearchToggle();
  useBackReplacesWithHome();
  const bottomInset = useBottomInset();
  return (
    <ScreenDrawer>
      <View style={[styles.screen, bottomInset]} testID="downloaded-fonts-page">
        <DrawerSearchAppBar toggle={toggle} />
        <DownloadedFontsList
          onOpenFolder={(folderName) => navigation.push('DisplayFontPage', { folderName })}
        />
      </View>
    </ScreenDrawer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
