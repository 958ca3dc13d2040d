// The "Type your own text" field of a font list with the sizes the cards show it at, under the list's
// chips while its app-bar action has it open.
import { StyleSheet, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import { SAMPLE_SIZES, type SampleSize } from '@/state/ListText';
import { spacing } from '@/theme';

import { TypeYourOwnTextField } from './TypeYourOwnTextField';

export type OwnTextPanelProps = {
  text: string;
  size: SampleSize;
  onChangeText: (text: string) => void;
  onSubmit?: () => void;
  onChangeSize: (size: SampleSize) => void;
  testID: string;
};

const SIZE_BUTTONS = SAMPLE_SIZES.map((size) => ({
  value: String(size),
  label: `${size}`,
  accessibilityLabel: `${size} pixels`,
}));

export function OwnTextPanel({
  text,
  size,
  onChangeText,
  onSubmit,
  onChangeSize,
  testID,
}: OwnTextPanelProps) {
  return (
    <View style={styles.panel}>
      <TypeYourOwnTextField
        value={text}
        onChangeText={onChangeText}
        onSubmit={onSubmit}
        testID={testID}
      />
      <SegmentedButtons
        value={String(size)}
        onValueChange={(value) => onChangeSize(Number(value) as SampleSize)}
        buttons={SIZE_BUTTONS}
        density="small"
        style={styles.sizes}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: spacing.xxs, paddingBottom: spacing.xxs },
  sizes: { marginHorizontal: spacing.xs },
});
