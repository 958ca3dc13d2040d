// The body of the extracted font files screen: every file of one extracted folder under its relative
// name, each with a share icon, the only part of the row that reacts to a tap. A font file shows a
// sample line in its own face under its name. The list is virtualised: rows, and the registration of
// their fonts, come as they scroll into view.
import { createContext, useContext, useEffect, useState } from 'react';
import { FlatList, type ListRenderItemInfo, StyleSheet } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { EntryCard } from '@/components/EntryCard';
import {
  type ExtractedFile,
  listExtractedFiles,
  shareExtractedFile,
} from '@/downloads/extractedFiles';
import { isFontFileName, registerFontFile } from '@/downloads/fontFiles';
import { usePlatform } from '@/platform/PlatformProvider';
import { contentColumn, spacing, textSizes } from '@/theme';

const NO_FILES: ExtractedFile[] = [];

const SampleText = createContext('');

export function ExtractedFilesList({
  folderName,
  sample,
}: {
  folderName: string;
  /** The line each font file shows in its own face. */
  sample: string;
}) {
  const platform = usePlatform();
  const [files, setFiles] = useState(NO_FILES);

  useEffect(() => {
    let shown = true;
    void listExtractedFiles(platform, folderName).then((listed) => shown && setFiles(listed));
    return () => {
      shown = false;
    };
  }, [platform, folderName]);

  return (
    <SampleText.Provider value={sample}>
      <FlatList
        style={styles.list}
        contentContainerStyle={contentColumn}
        data={files}
        keyExtractor={keyOf}
        renderItem={renderFile}
        extraData={sample}
        // About a phone screen's worth of rows at first; the rest as they scroll into view.
        initialNumToRender={20}
        testID="extracted-files-list"
      />
    </SampleText.Provider>
  );
}

const keyOf = (file: ExtractedFile) => file.path;

const renderFile = ({ item }: ListRenderItemInfo<ExtractedFile>) => <FileRow file={item} />;

function FileRow({ file }: { file: ExtractedFile }) {
  const platform = usePlatform();
  useEffect(() => platform.log.print(file.path), [platform, file.path]);
  return (
    <EntryCard
      name={file.name}
      below={isFontFileName(file.name) ? <FontSample path={file.path} /> : undefined}
      trailing={
        <IconButton
          icon="share-variant"
          accessibilityLabel={`Share ${file.name}`}
          onPress={() => void shareExtractedFile(platform, file.path)}
        />
      }
      testID="file-row"
    />
  );
}

/** The sample line in the face of the font file at `path`; nothing until, or unless, it is loaded. */
function FontSample({ path }: { path: string }) {
  const platform = usePlatform();
  const sample = useContext(SampleText);
  const [family, setFamily] = useState<string | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    void registerFontFile(platform, path).then((registered) => shown && setFamily(registered));
    return () => {
      shown = false;
    };
  }, [platform, path]);
  if (family === undefined) return null;
  return (
    <Text
      style={[styles.sample, { fontFamily: family }]}
      numberOfLines={1}
      testID="file-row-sample"
    >
      {sample}
    </Text>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  sample: { fontSize: textSizes.sample, paddingBottom: spacing.xs },
});
