// One catalogue font: preview image (with the user's own text across the list, once it has loaded),
// name, download count, and the Preview and Download buttons.
import { StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Icon, Text } from 'react-native-paper';

import { type Fonts } from '@/data/model/Fonts';
import { useCardPreviewUri } from '@/state/BrowseProvider';
import { colors, iconSizes, spacing, textSizes } from '@/theme';

import { DownloadButton } from './DownloadButton';
import { PreviewImage } from './PreviewImage';

export type FontCardProps = {
  font: Fonts;
  onPreview: () => void;
  onDownload: () => void;
  /** The font's download is running. */
  downloading: boolean;
};

export function FontCard({ font, onPreview, onDownload, downloading }: FontCardProps) {
  const previewUri = useCardPreviewUri(font.previewImg);
  return (
    <Card mode="elevated" style={styles.card} testID="font-card">
      <View style={styles.column}>
        <PreviewImage uri={previewUri} testID="font-preview" />
        <Text style={styles.name}>{font.fontName}</Text>
        <View style={styles.downloads}>
          {/* The icon's place is held at its size before the icon font has loaded, so that the count
              beside it does not move when the font arrives. */}
          <View style={styles.icon}>
            <Icon source="download" size={iconSizes.small} color={colors.accent} />
          </View>
          <Text>{`${font.downloads} Downloads`}</Text>
        </View>
      </View>
      <Divider />
      <View style={styles.buttons}>
        <Button mode="outlined" textColor={colors.accent} style={styles.button} onPress={onPreview}>
          Preview
        </Button>
        <DownloadButton busy={downloading} style={styles.button} onPress={onDownload} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  // Half a step above and below: two cards of a list stand a whole step apart, the line between them.
  card: { marginHorizontal: spacing.xs, marginVertical: spacing.sm / 2 },
  column: { alignItems: 'flex-start', padding: spacing.sm, gap: spacing.xs },
  name: { fontWeight: 'bold', fontSize: textSizes.fontName, marginTop: spacing.xs },
  downloads: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  icon: { width: iconSizes.small, height: iconSizes.small },
  buttons: { flexDirection: 'row', gap: spacing.sm, padding: spacing.sm },
  button: { flex: 1, borderColor: colors.accent },
});
