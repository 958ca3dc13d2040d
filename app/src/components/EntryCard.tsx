// One row of the downloaded fonts screens: a card as wide as the screen with an optional icon, a name
// after a small gap (with an optional part below it) and, at the far end, an optional trailing part.
// With `onPress` the whole card reacts.
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';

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
        {icon !== undefined && <Icon source={icon} size={24} />}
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
  card: { marginVertical: 2, borderRadius: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
  },
  names: { flex: 1 },
  name: { fontSize: 16 },
});
