// One font in full: its preview with the "Type your own text" field and its sizes under it, the
// Download button, the family's facts and faces, its character map and the files of its archive.
// The app bar has the drawer's menu button and the search toggle; "Go Back" and the system back close it.
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { DownloadButton } from '@/components/DownloadButton';
import { DrawerSearchAppBar } from '@/components/DrawerSearchAppBar';
import { OwnTextPanel } from '@/components/OwnTextPanel';
import { PreviewImage } from '@/components/PreviewImage';
import { ScreenDrawer } from '@/components/ScreenDrawer';
import { useSearchToggle } from '@/components/SearchToggle';
import { useBottomInset } from '@/components/useBottomInset';
import { useBusy } from '@/components/useBusy';
import { useFontDownloadAction } from '@/components/useFontDownloadAction';
import { type Files } from '@/data/model/Files';
import { type RootStackParamList } from '@/navigation/types';
import { colors, contentColumn, spacing, textSizes } from '@/theme';

import { FamilyFactsSection } from './FamilyFactsSection';
import { useTypedPreview } from './useTypedPreview';

type FontDetailPageProps = NativeStackScreenProps<RootStackParamList, 'FontDetailPage'>;

const NO_FILES: readonly Files[] = [];

export function FontDetailPage({ navigation, route }: FontDetailPageProps) {
  const { font } = route.params;
  // A record without a file list shows the table's header row only.
  const fileList = font.files ?? NO_FILES;
  const toggle = useSearchToggle();
  const runFontDownload = useFontDownloadAction();
  const typed = useTypedPreview(font.previewImg, font.sampleText);
  const [downloading, runOnce] = useBusy();
  const bottomInset = useBottomInset();
  return (
    <ScreenDrawer>
      <View style={[styles.screen, bottomInset]}>
        <DrawerSearchAppBar toggle={toggle} />
        <ScrollView contentContainerStyle={styles.body} testID="font-detail">
          <View style={styles.image}>
            <PreviewImage uri={typed.shownUri} testID="detail-preview" />
          </View>
          <OwnTextPanel
            text={typed.text}
            size={typed.size}
            onChangeText={typed.onChangeText}
            onSubmit={typed.onSubmit}
            onChangeSize={typed.onChangeSize}
            testID="detail-own-text"
          />
          <DownloadButton
            busy={downloading}
            style={styles.button}
            testID="detail-download"
            onPress={() => runOnce(() => runFontDownload(font))}
          />
          <Divider />
          <FamilyFactsSection facts={font.facts} />
          <Divider />
          <Text style={styles.heading}>Character Map</Text>
          <Divider />
          <View style={styles.image}>
            <PreviewImage uri={font.characterMap} testID="detail-character-map" />
          </View>
          <Text style={styles.heading}>File Included</Text>
          <Divider />
          <View style={styles.table} testID="files-table">
            <TableRow cells={HEADER} header />
            {fileList.map(_getDataRow)}
          </View>
          <Button
            mode="outlined"
            textColor={colors.accent}
            style={[styles.button, styles.goBackButton]}
            onPress={() => navigation.goBack()}
          >
            Go Back
          </Button>
        </ScrollView>
      </View>
    </ScreenDrawer>
  );
}

const HEADER = ['#', 'Filename', 'File size'] as const;

/** The files table's row for `file` at `index` in the list, numbered from 1. */
function _getDataRow(file: Files, index: number) {
  return <TableRow key={index} cells={[String(index + 1), file.fileName, file.fileSize]} />;
}

function TableRow({ cells, header = false }: { cells: readonly string[]; header?: boolean }) {
  return (
    <View style={styles.row} testID={header ? 'files-table-header' : 'files-table-row'}>
      {cells.map((text, column) => (
        <View key={column} style={[styles.cell, columnStyles[column]]}>
          <Text style={header && styles.headerText}>{text}</Text>
        </View>
      ))}
    </View>
  );
}

const BORDER = { borderColor: colors.tableBorder, borderWidth: StyleSheet.hairlineWidth } as const;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { ...contentColumn, alignItems: 'stretch', paddingBottom: spacing.xl },
  image: { marginHorizontal: spacing.xs, marginVertical: spacing.xs },
  button: { alignSelf: 'center', marginVertical: spacing.sm },
  goBackButton: { borderColor: colors.accent, marginTop: spacing.lg },
  heading: {
    fontSize: textSizes.heading,
    fontWeight: 'bold',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  table: { ...BORDER, marginTop: spacing.xs },
  row: { flexDirection: 'row' },
  cell: {
    ...BORDER,
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.sm,
    alignItems: 'flex-start',
  },
  headerText: { fontWeight: 'bold' },
  // "#" as narrow as its numbers; the name takes the most room.
  numberColumn: { width: 40 },
  nameColumn: { flex: 3 },
  sizeColumn: { flex: 2 },
});

const columnStyles = [styles.numberColumn, styles.nameColumn, styles.sizeColumn];
