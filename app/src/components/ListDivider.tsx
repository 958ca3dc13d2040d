// The thin grey line between two items of a font list, inset from both edges.
import { StyleSheet } from 'react-native';
import { Divider } from 'react-native-paper';

import { colors, spacing } from '@/theme';

export function ListDivider() {
  return <Divider style={styles.divider} testID="list-divider" />;
}

const styles = StyleSheet.create({
  divider: { backgroundColor: colors.listDivider, marginHorizontal: spacing.md },
});
