// One row of the downloaded fonts screens: a card as wide as the screen with an optional icon, a name
// after a small gap (with an optional part below it) and, at the far end, an optional trailing part.
// With `onPress` the whole card reacts.
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';

import { iconSizes, spacing, textSizes } from '@/theme';

export type EntryCardProps = {
  name: string;
  icon?: string;
  trailing?: ReactNode;
  /** Shown under the name, as wide as it. */
  below?: ReactNode;
  onPress?: () => void;
  testID: string;
};

export function EntryCard({ name, icon, trailing, below, onPress, testID }: EntryCardProps) {
  return (
    <Card
      mode="elevated"
      style={styles.card}
      onPress={onPress}
      accessibilityRole={onPress && 'button'}
      testID={testID}
    >
      <View style={styles.row}>
        {icon !== undefined && <Icon source={icon} size={iconSizes.standard} />}
        <View style={styles.names}>
          <Text style={styles.name} testID={`${testID}-name`}>
            {name}
          </Text>
          {below}
        </View>
        {trailing}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginVertical: spacing.xxxs, borderRadius: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 56,
    paddingHorizontal: spacing.md,
  },
  names: { flex: 1 },
  name: { fontSize: textSizes.entryName },
});
