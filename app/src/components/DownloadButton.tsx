// The outlined Download button of the font card and of the detail screen: the accent red label and
// border, and a small spinner before the label while its download runs.
import { type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { colors } from '@/theme';

export function DownloadButton({
  busy,
  onPress,
  style,
  testID,
}: {
  busy: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Button
      mode="outlined"
      textColor={colors.accent}
      icon={busy ? BusySpinner : undefined}
      style={[{ borderColor: colors.accent }, style]}
      onPress={onPress}
      testID={testID}
    >
      Download
    </Button>
  );
}

function BusySpinner({ size, color }: { size: number; color: string }) {
  return (
    <ActivityIndicator
      size={size}
      color={color}
      accessibilityLabel="Downloading"
      testID="download-busy"
    />
  );
}
