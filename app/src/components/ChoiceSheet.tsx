// A bottom sheet of one list of choices (a category, a script or an order), over the screen: the
// choice of all first, then each value with the number of families it selects. Choosing closes it;
// so do a tap outside it and the system back (the browser's on the web).
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Icon,
  Modal,
  Portal,
  Text,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import { useBackCloses } from '@/lib/useBackCloses';
import { iconSizes, spacing } from '@/theme';

export type SheetChoice = { value: string; label: string };

export type ChoiceSheetProps = {
  title: string;
  /** The choices, or 'loading' / 'failed' while the catalogue's are not there. */
  choices: readonly SheetChoice[] | 'loading' | 'failed';
  chosen: string;
  onChoose: (value: string) => void;
  onRetry: () => void;
  onDismiss: () => void;
};

export function ChoiceSheet({
  title,
  choices,
  chosen,
  onChoose,
  onRetry,
  onDismiss,
}: ChoiceSheetProps) {
  const { colors } = useTheme();
  // Shown while it is mounted: the system back closes it, on the web the browser's too.
  useBackCloses(true, onDismiss);
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        style={styles.modal}
        contentContainerStyle={[styles.sheet, { backgroundColor: colors.surface }]}
        testID="choice-sheet"
      >
        <View testID="choice-sheet-body">
          <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {choices === 'loading' && <ActivityIndicator style={styles.state} />}
          {choices === 'failed' && (
            <View style={styles.state}>
              <Text>{"Can't reach the catalogue"}</Text>
              <Button mode="outlined" onPress={onRetry}>
                Try again
              </Button>
            </View>
          )}
          {typeof choices !== 'string' && (
            <ScrollView style={styles.list} accessibilityRole="radiogroup">
              {choices.map((choice) => (
                <ChoiceRow
                  key={choice.value}
                  choice={choice}
                  checked={choice.value === chosen}
                  onPress={() => onChoose(choice.value)}
                />
              ))}
            </ScrollView>
          )}
        </View>
      </Modal>
    </Portal>
  );
}

/** One choice: a radio named by its label, its mark drawn inside it for the eye only. */
function ChoiceRow({
  choice,
  checked,
  onPress,
}: {
  choice: SheetChoice;
  checked: boolean;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      role="radio"
      aria-checked={checked}
      aria-label={choice.label}
      style={styles.row}
    >
      <View style={styles.rowContent}>
        <Icon
          source={checked ? 'radiobox-marked' : 'radiobox-blank'}
          size={iconSizes.small}
          color={checked ? colors.primary : colors.onSurfaceVariant}
        />
        <Text style={styles.label}>{choice.label}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  rowContent: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  // At the bottom of the screen, as wide as the content column.
  modal: { justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: spacing.md,
    borderTopRightRadius: spacing.md,
    paddingTop: spacing.md,
    paddingBottom: spacing.lg,
    maxHeight: '70%',
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  title: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xs },
  state: { alignItems: 'center', gap: spacing.sm, padding: spacing.lg },
  list: { flexGrow: 0 },
  label: { flex: 1 },
});
