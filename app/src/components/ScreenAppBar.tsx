// The app bar of every screen: the brand colour, with white titles and icons on it.
import { type ReactNode } from 'react';
import { Appbar, useTheme } from 'react-native-paper';

export function ScreenAppBar({ children }: { children: ReactNode }) {
  const { colors } = useTheme();
  return <Appbar.Header style={{ backgroundColor: colors.primary }}>{children}</Appbar.Header>;
}

/** A title text in the app bar; an empty text keeps the bar's layout without showing anything. */
export function AppBarTitle({ title }: { title: string }) {
  const { colors } = useTheme();
  return <Appbar.Content title={title} color={colors.onPrimary} />;
}

/** An icon button in the app bar, with the label a screen reader reads for it. */
export function AppBarAction({
  icon,
  label,
  onPress,
}: {
  icon: string;
  label: string;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  return (
    <Appbar.Action
      icon={icon}
      iconColor={colors.onPrimary}
      accessibilityLabel={label}
      onPress={onPress}
    />
  );
}

/**
 * The back arrow of a screen that lies on top of another. Drawn as an app-bar action, whose icon is
 * hidden from assistive technology inside the named button like every other (the toolkit's own back
 * action draws a bare icon).
 */
export function AppBarBackAction({ onPress }: { onPress: () => void }) {
  return <AppBarAction icon="arrow-left" label="Back" onPress={onPress} />;
}
