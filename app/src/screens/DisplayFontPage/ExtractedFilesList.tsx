// The body of the extracted font files screen: every file of one extracted folder under its relative
// name, each with a share icon, the only part of the row that reacts to a tap.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { EntryCard } from '@/components/EntryCard';
import {
  type ExtractedFile,
  listExtractedFiles,
  shareExtractedFile,
} from '@/downloads/extractedFiles';
import { usePlatform } from '@/platform/PlatformProvider';

const NO_FILES: ExtractedFile[] = [];

export function ExtractedFilesList({ folderName }: { folderName: string }) {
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
    <ScrollView style={styles.list} testID="extracted-files-list">
      {files.map((file) => (
        <FileRow key={file.path} file={file} />
      ))}
    </ScrollView>
  );
}

function FileRow({ file }: { file: ExtractedFile }) {
  const platform = usePlatform();
  useEffect(() => platform.log.print(file.path), [platform, file.path]);
  return (
    <EntryCard
      name={file.name}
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

const styles = StyleSheet.create({
  list: { flex: 1 },
});
