// The single-line "Type your own text" field of the screens that show fonts with a user's words,
// with a clear button once it holds text. At most 100 characters, as the catalogue draws, counted under
// the field ("37/100").
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { spacing } from '@/theme';

export const MAX_OWN_TEXT_LENGTH = 100;

export type TypeYourOwnTextFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit?: () => void;
  testID: string;
};

export function TypeYourOwnTextField({
  value,
  onChangeText,
  onSubmit,
  testID,
}: TypeYourOwnTextFieldProps) {
  return (
    <View>
      <TextInput
        mode="outlined"
        label="Type your own text"
        // The floating label is drawn beside the field, not tied to it: screen readers read this name.
        accessibilityLabel="Type your own text"
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        maxLength={MAX_OWN_TEXT_LENGTH}
        returnKeyType="done"
        autoCorrect={false}
        style={styles.field}
        testID={testID}
        right={
          value === '' ? undefined : (
            <TextInput.Icon
              icon="close"
              accessibilityLabel="Clear text"
              onPress={() => onChangeText('')}
            />
          )
        }
      />
      <HelperText
        type="info"
        style={styles.count}
        accessibilityLabel={`${value.length} of ${MAX_OWN_TEXT_LENGTH} characters`}
        testID={`${testID}-count`}
      >
        {`${value.length}/${MAX_OWN_TEXT_LENGTH}`}
      </HelperText>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginHorizontal: spacing.xs, marginTop: spacing.xxs },
  count: { textAlign: 'right', marginHorizontal: spacing.xs },
});
