// The thin grey line between two items of a font list, inset from both edges.
import { StyleSheet } from 'react-native';
import { Divider } from 'react-native-paper';

import { dividerGrey } from '@/theme';

export function ListDivider() {
  return <Divider style={styles.divider} testID="list-divider" />;
}

const styles = StyleSheet.create({
  divider: { backgroundColor: dividerGrey, marginHorizontal: 16 },
});
