// One catalogue font: preview image, name, download count, and the Preview and Download buttons.
import { StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Icon, Text } from 'react-native-paper';

import { type Fonts } from '@/data/model/Fonts';
import { accentRed, textSizes } from '@/theme';

import { DownloadButton } from './DownloadButton';
import { PreviewImage } from './PreviewImage';

const ICON_SIZE = 20;

export type FontCardProps = {
  font: Fonts;
  onPreview: () => void;
  onDownload: () => void;
  /** The font's download is running. */
  downloading: boolean;
};

export function FontCard({ font, onPreview, onDownload, downloading }: FontCardProps) {
  return (
    <Card mode="elevated" style={styles.card} testID="font-card">
      <View style={styles.column}>
        <PreviewImage uri={font.previewImg} testID="font-preview" />
        <Text style={styles.name}>{font.fontName}</Text>
        <View style={styles.downloads}>
          {/* The icon's place is held at its size before the icon font has loaded, so that the count
              beside it does not move when the font arrives. */}
          <View style={styles.icon}>
            <Icon source="download" size={ICON_SIZE} color={accentRed} />
          </View>
          <Text>{`${font.downloads} Downloads`}</Text>
        </View>
      </View>
      <Divider />
      <View style={styles.buttons}>
        <Button mode="outlined" textColor={accentRed} style={styles.button} onPress={onPreview}>
          Preview
        </Button>
        <DownloadButton busy={downloading} style={styles.button} onPress={onDownload} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginVertical: 6 },
  column: { alignItems: 'flex-start', padding: 12, gap: 8 },
  name: { fontWeight: 'bold', fontSize: textSizes.fontName, marginTop: 8 },
  downloads: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  buttons: { flexDirection: 'row', gap: 12, padding: 12 },
  button: { flex: 1, borderColor: accentRed },
});
