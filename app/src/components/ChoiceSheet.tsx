// A bottom sheet of one list of choices (a category, a script or an order), over the screen: the
// choice of all first, then each value with the number of families it selects. Choosing closes it;
// so do a tap outside it and the system back (the browser's on the web).
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Modal,
  Portal,
  RadioButton,
  Text,
  useTheme,
} from 'react-native-paper';

import { useBackCloses } from '@/lib/useBackCloses';
import { spacing } from '@/theme';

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
            <ScrollView style={styles.list}>
              <RadioButton.Group value={chosen} onValueChange={onChoose}>
                {choices.map((choice) => (
                  <RadioButton.Item
                    key={choice.value}
                    label={choice.label}
                    value={choice.value}
                    position="leading"
                    labelStyle={styles.label}
                  />
                ))}
              </RadioButton.Group>
            </ScrollView>
          )}
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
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
  label: { textAlign: 'left' },
});
