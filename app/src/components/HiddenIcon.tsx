// The icons of the app's toolkit, drawn as always but hidden from assistive technology on every platform:
// each stands inside a button that carries its name, or beside a text that says the same.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { type PaperProvider } from 'react-native-paper';

import { colors } from '@/theme';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type IconProps = Parameters<NonNullable<Settings['icon']>>[0];

/** The toolkit's settings that draw every icon as HiddenIcon. */
export const hiddenIcons: Settings = { icon: HiddenIcon };

export function HiddenIcon({ name, color, size, direction, allowFontScaling, testID }: IconProps) {
  return (
    <MaterialCommunityIcons
      name={name as ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[
        styles.icon,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    />
  );
}

const styles = StyleSheet.create({
  icon: { backgroundColor: colors.transparent },
});
