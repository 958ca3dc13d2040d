// One font in full: its preview with the "Type your own text" field and its sizes under it, the
// Download and Share buttons, the family's facts and faces, its character map and the files of its
// archive. Opened from its address, it reads the family first, and says so when the catalogue has
// none of that name.
// The app bar has the drawer's menu button and the search toggle; "Go Back" and the system back close it.
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Text } from 'react-native-paper';

import { DownloadButton } from '@/components/DownloadButton';
import { DrawerSearchAppBar } from '@/components/DrawerSearchAppBar';
import { LINK_COPIED } from '@/components/NavigationDrawerWidget';
import { OwnTextPanel } from '@/components/OwnTextPanel';
import { PreviewImage } from '@/components/PreviewImage';
import { ScreenDrawer } from '@/components/ScreenDrawer';
import { useSearchToggle } from '@/components/SearchToggle';
import { useSnackBar } from '@/components/SnackBarHost';
import { useBottomInset } from '@/components/useBottomInset';
import { useBusy } from '@/components/useBusy';
import { useFontDownloadAction } from '@/components/useFontDownloadAction';
import { type Files } from '@/data/model/Files';
import { type Fonts } from '@/data/model/Fonts';
import { errorMessage } from '@/lib/errorMessage';
import { type RootStackParamList } from '@/navigation/types';
import { usePlatform } from '@/platform/PlatformProvider';
import { colors, contentColumn, spacing, textSizes } from '@/theme';

import { FamilyFactsSection } from './FamilyFactsSection';
import { useRouteFont } from './useRouteFont';
import { useTypedPreview } from './useTypedPreview';

type FontDetailPageProps = NativeStackScreenProps<RootStackParamList, 'FontDetailPage'>;

/**
 * One shared list for every record without files. It is readonly because all those records would
 * see a change made to it.
 */
const NO_FILES: readonly Files[] = [];

/**
 * The app bar stays in place whatever the state of the lookup; only the part below it changes.
 * "ok" shows the font, "loading" a spinner, and the other kinds a message with a Home button. "Try
 * again" is offered for "failed" alone, since a family the catalogue doesn't have is a finished
 * answer and not an error.
 */
export function FontDetailPage({ navigation, route }: FontDetailPageProps) {
  const { found, retry } = useRouteFont(route.params);
  // With screens beneath, this unwinds the stack to its first one. Opened from its address, the
  // page has nothing beneath it, so it is replaced by the home screen and doesn't stay under it as
  // a place to go back to.
  const goHome = () =>
    navigation.canGoBack() ? navigation.popToTop() : navigation.replace('HomePage');
  const toggle = useSearchToggle();
  const bottomInset = useBottomInset();
  return (
    <ScreenDrawer>
      <View style={[styles.screen, bottomInset]}>
        <DrawerSearchAppBar toggle={toggle} />
        {found.kind === 'ok' ? (
          <FontDetail font={found.font} onGoBack={() => navigation.goBack()} />
        ) : (
          <View style={styles.message} testID="font-detail-message">
            {found.kind === 'loading' ? (
              <ActivityIndicator accessibilityLabel="Loading the font" />
            ) : (
              <>
                <Text style={styles.heading}>
                  {found.kind === 'missing' ? 'Font not found' : 'The font could not be loaded'}
                </Text>
                {found.kind === 'failed' && (
                  <Button
                    mode="outlined"
                    textColor={colors.accent}
                    style={styles.outlined}
                    onPress={retry}
                  >
                    Try again
                  </Button>
                )}
                <Button
                  mode="outlined"
                  textColor={colors.accent}
                  style={styles.outlined}
                  onPress={goHome}
                  testID="font-not-found-home"
                >
                  Home
                </Button>
              </>
            )}
          </View>
        )}
      </View>
    </ScreenDrawer>
  );
}

/**
 * Mounted only once the font is found, so its hooks can rely on a complete record and need no
 * loading case of their own. The typed text and the busy state live here, and are lost when this
 * component unmounts.
 */
function FontDetail({ font, onGoBack }: { font: Fonts; onGoBack: () => void }) {
  const { share, settings, log } = usePlatform();
  const showSnackBar = useSnackBar();
  // A record without a file list shows the table's header row only.
  const fileList = font.files ?? NO_FILES;
  const runFontDownload = useFontDownloadAction();
  // The preview image and the text panel both read from this one object, so the text, the size and
  // the picture shown come from the same state.
  const typed = useTypedPreview(font.previewImg, font.sampleText);
  // The download goes through runOnce, and the flag that comes with it drives the button's busy
  // look for as long as the download runs.
  const [downloading, runOnce] = useBusy();
  // Only the "copied" outcome gets a message; any other outcome ends silently here. The catch
  // comes last, so it also covers the step that shows the message, and a failure ends as a log
  // line. That is why the button can drop the promise with void.
  const shareFamily = () =>
    share
      .shareText(websitePageOf(font, settings.websiteHomeUrl))
      .then((outcome) => outcome === 'copied' && showSnackBar(LINK_COPIED))
      .catch((error: unknown) => log.print(`Share failed: ${errorMessage(error)}`));
  // Everything sits in one scroll view, the files table included, so all of its rows are rendered
  // at once. The table's rows come from passing _getDataRow straight to map, which hands it the
  // file and its index.
  return (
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
      <View style={styles.actions}>
        <DownloadButton
          busy={downloading}
          style={styles.button}
          testID="detail-download"
          onPress={() => runOnce(() => runFontDownload(font))}
        />
        <Button
          mode="outlined"
          icon="share-variant"
          textColor={colors.accent}
          style={[styles.button, styles.outlined]}
          accessibilityLabel={`Share ${font.fontName}`}
          onPress={() => void shareFamily()}
        >
          Share
        </Button>
      </View>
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
        style={[styles.button, styles.outlined, styles.goBackButton]}
        onPress={onGoBack}
      >
        Go Back
      </Button>
    </ScrollView>
  );
}

/** The family's page on the catalogue's website. */
export function websitePageOf(font: Fonts, websiteHomeUrl: string): string {
  // The slug is encoded so that it stays a single path segment: "a/b" becomes "a%2Fb". The path is
  // resolved against the home address, which must be absolute, or the URL constructor throws. Its
  // trailing slash matters: a base path of "/site/" gives "/site/fonts/lato", while "/site" gives
  // "/fonts/lato".
  return new URL(`fonts/${encodeURIComponent(font.slug)}`, websiteHomeUrl).href;
}

/**
 * The order here has to match the cells built in _getDataRow and the widths in columnStyles, as
 * the three are tied together only by position.
 */
const HEADER = ['#', 'Filename', 'File size'] as const;

/** The files table's row for `file` at `index` in the list, numbered from 1. */
function _getDataRow(file: Files, index: number) {
  // The index serves as the key, so two files of the same name don't clash; the rows keep no state
  // that could move to the wrong file.
  return <TableRow key={index} cells={[String(index + 1), file.fileName, file.fileSize]} />;
}

/**
 * Header and data rows share this layout, which keeps their columns aligned. The header flag
 * changes only the test id and the bold text; when it is false, the style is false too, which
 * React Native ignores.
 */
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

/**
 * Spread into both the table and its cells, so it has to be defined before the style sheet, which
 * is built as soon as the module loads.
 */
const BORDER = { borderColor: colors.tableBorder, borderWidth: StyleSheet.hairlineWidth } as const;

/**
 * In the table, the number column takes its 40 first and the other two share what is left 3 to 2:
 * in a table 400 wide, about 216 for the name and 144 for the size. In the body, the overrides
 * follow the spread of contentColumn, because a later key wins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { ...contentColumn, alignItems: 'stretch', paddingBottom: spacing.xl },
  image: { marginHorizontal: spacing.xs, marginVertical: spacing.xs },
  button: { alignSelf: 'center', marginVertical: spacing.sm },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.md },
  outlined: { borderColor: colors.accent },
  goBackButton: { marginTop: spacing.lg },
  message: { alignItems: 'center', gap: spacing.md, padding: spacing.xl },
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

/**
 * Indexed by a cell's position in its row. A further column needs an entry here as well, or its
 * cells get no width of their own.
 */
const columnStyles = [styles.numberColumn, styles.nameColumn, styles.sizeColumn];
