// The body of the downloaded fonts screen: the folders that extraction produced, then the archives of the
// download folder. A tap on an archive extracts it beside itself, a spinner in its row meanwhile, and lists
// the folder again, or says that the extraction failed; a tap on a folder opens its files.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { ActivityIndicator, Icon } from 'react-native-paper';

import { EntryCard } from '@/components/EntryCard';
import { useSnackBar } from '@/components/SnackBarHost';
import { useBusy } from '@/components/useBusy';
import {
  type ArchiveRow,
  extractArchive,
  type FolderRow,
  listDownloadedFonts,
} from '@/downloads/downloadedArchives';
import { usePlatform } from '@/platform/PlatformProvider';
import { contentColumn, iconSizes } from '@/theme';

type Rows = { folders: FolderRow[]; archives: ArchiveRow[] };

const NO_ROWS: Rows = { folders: [], archives: [] };

export function DownloadedFontsList({ onOpenFolder }: { onOpenFolder: (name: string) => void }) {
  const platform = usePlatform();
  const showSnackBar = useSnackBar();
  const [rows, setRows] = useState(NO_ROWS);
  // Only the latest listing is shown, so a slow listing never overwrites a newer one; none after unmount.
  const latestListing = useRef(0);

  const listDir = useCallback(async () => {
    const listing = ++latestListing.current;
    const result = await listDownloadedFonts(platform);
    if (listing !== latestListing.current || result.kind !== 'listed') return;
    setRows({ folders: result.folders, archives: result.archives });
  }, [platform]);

  useEffect(() => {
    void listDir();
    const listings = latestListing;
    return () => {
      listings.current++;
    };
  }, [listDir]);

  const extract = useCallback(
    async (archive: ArchiveRow) => {
      if (!(await extractArchive(platform, archive))) {
        showSnackBar('Extraction failed');
        return;
      }
      setRows(NO_ROWS);
      void listDir();
    },
    [platform, listDir, showSnackBar],
  );

  return (
    <ScrollView
      style={styles.list}
      contentContainerStyle={contentColumn}
      testID="downloaded-fonts-list"
    >
      {rows.folders.map((folder) => (
        <EntryCard
          key={`folder:${folder.path}`}
          icon="folder"
          name={folder.name}
          onPress={() => onOpenFolder(folder.name)}
          testID="folder-row"
        />
      ))}
      {rows.archives.map((archive) => (
        <ArchiveEntry key={`archive:${archive.path}`} archive={archive} extract={extract} />
      ))}
    </ScrollView>
  );
}

/** An archive's row: a tap extracts it, with a spinner in the row until that ends; taps meanwhile do nothing. */
function ArchiveEntry({
  archive,
  extract,
}: {
  archive: ArchiveRow;
  extract: (archive: ArchiveRow) => Promise<void>;
}) {
  const [extracting, runOnce] = useBusy();
  return (
    <EntryCard
      icon="folder"
      name={archive.name}
      trailing={
        extracting ? (
          <ActivityIndicator
            size={iconSizes.standard}
            accessibilityLabel="Extracting"
            testID="extracting"
          />
        ) : (
          <Icon source="download" size={iconSizes.standard} />
        )
      }
      onPress={() => runOnce(() => extract(archive))}
      testID="archive-row"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
