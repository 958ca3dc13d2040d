// The family's facts on its detail screen, between the preview and the character map: designer,
// licence (its text opens in the in-app browser), scripts, number of characters, each face with its
// own sample, and a variable family's axes. A fact the record lacks is left out.
import { useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { PreviewImage } from '@/components/PreviewImage';
import { type FamilyAxis, type FamilyFacts } from '@/data/model/FamilyFacts';
import { type RootStackParamList } from '@/navigation/types';
import { colors, spacing, textSizes } from '@/theme';

/** "Weight (wght): 100 to 900, default 400", with what the record states. */
export function axisText(axis: FamilyAxis): string {
  // The truthiness test makes an empty name count as a missing one, so the tag then stands alone:
  // "wght" rather than " (wght)".
  const name = axis.name ? `${axis.name} (${axis.tag})` : axis.tag;
  // A range needs both bounds. With only a minimum or only a maximum the range stays empty, and
  // the lone bound isn't shown.
  const range =
    axis.min !== undefined && axis.max !== undefined ? `${axis.min} to ${axis.max}` : '';
  // Compared with undefined and not by truthiness, so that a default of 0 still gives "default 0".
  const defaultValue = axis.defaultValue !== undefined ? `default ${axis.defaultValue}` : '';
  // Empty parts are dropped before joining, so no stray comma appears. With a default of 400 and
  // no bounds, the result is "wght: default 400"; with neither, the name comes back without a
  // colon.
  const values = [range, defaultValue].filter((part) => part !== '').join(', ');
  return values === '' ? name : `${name}: ${values}`;
}

/**
 * One labelled line. The label has a fixed width and the value takes the rest, so the values of
 * all the facts start at the same edge and a long one wraps within its own column.
 */
function Fact({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.fact} testID="family-fact">
      <Text style={styles.label}>{label}</Text>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

/**
 * Each single fact is tested against undefined, so a character count of 0 is still shown; a bare
 * truthiness test would leave the number 0 itself in the view, which React Native rejects outside
 * a Text. Axes and faces must also be non-empty, or their headings would stand over nothing. Rows
 * are keyed by axis tag and by face file name, which therefore have to be unique within a family.
 */
export function FamilyFactsSection({ facts }: { facts: FamilyFacts }) {
  // Taken from the navigation context and not from a prop, so this section has to be rendered
  // inside a screen of the navigator. The licence is pushed on top, and going back returns to the
  // font.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The link is used only inside the licence's own row: a link without a licence name shows
  // nothing, and a licence without a link is plain text.
  const { designer, licence, licenceLink, scripts, characterCount, faces, axes } = facts;
  return (
    <View testID="family-facts">
      <Text style={styles.heading} accessibilityRole="header">
        About the family
      </Text>
      <Divider />
      <View style={styles.facts}>
        {designer !== undefined && (
          <Fact label="Designer">
            <Text>{designer}</Text>
          </Fact>
        )}
        {licence !== undefined && (
          <Fact label="Licence">
            {licenceLink !== undefined ? (
              <Text
                accessibilityRole="link"
                style={styles.link}
                onPress={() => navigation.push('WebPage', { address: licenceLink })}
              >
                {licence}
              </Text>
            ) : (
              <Text>{licence}</Text>
            )}
          </Fact>
        )}
        {scripts !== undefined && (
          <Fact label="Scripts">
            <Text>{scripts}</Text>
          </Fact>
        )}
        {characterCount !== undefined && (
          <Fact label="Characters">
            <Text>{characterCount}</Text>
          </Fact>
        )}
      </View>
      {axes !== undefined && axes.length > 0 && (
        <>
          <Text style={styles.heading} accessibilityRole="header">
            Axes
          </Text>
          <Divider />
          <View style={styles.facts}>
            {axes.map((axis) => (
              <Text key={axis.tag} testID="family-axis">
                {axisText(axis)}
              </Text>
            ))}
          </View>
        </>
      )}
      {faces !== undefined && faces.length > 0 && (
        <>
          <Text style={styles.heading} accessibilityRole="header">
            {`Faces (${faces.length})`}
          </Text>
          <Divider />
          {faces.map((face) => (
            <View key={face.fileName} style={styles.face} testID="family-face">
              <Text style={styles.faceStyle}>{face.style}</Text>
              <PreviewImage uri={face.previewImg} testID="family-face-sample" />
            </View>
          ))}
        </>
      )}
    </View>
  );
}

/**
 * The label's fixed width and the value's flex work as a pair: changing one shifts where every
 * fact's text begins.
 */
const styles = StyleSheet.create({
  heading: {
    fontSize: textSizes.heading,
    fontWeight: 'bold',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  facts: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs, gap: spacing.xs },
  fact: { flexDirection: 'row', gap: spacing.sm },
  label: { fontWeight: 'bold', width: 96 },
  value: { flex: 1 },
  link: { color: colors.accent, textDecorationLine: 'underline' },
  face: { paddingHorizontal: spacing.xs, paddingVertical: spacing.xs, gap: spacing.xxs },
  faceStyle: { paddingHorizontal: spacing.xs, fontWeight: 'bold' },
});
