// A screen's own side drawer, holding NavigationDrawerWidget, and the app-bar button that opens it. The
// open drawer is a modal surface (modalSurface.ts): the screen behind it is out of reach of assistive
// technology, and on the web of the keyboard, whose focus it takes while open and gives back to the menu
// button when it closes; Escape closes it. The system back button closes the open drawer and does
// nothing else. It slides in and out unless the user asks for reduced motion.
import { createContext, type ReactNode, useCallback, useContext, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { useModalSurface } from '@/lib/modalSurface';
import { useBackCloses } from '@/lib/useBackCloses';
import { useReducedMotion } from '@/lib/useReducedMotion';

import { NavigationDrawerWidget, ReplaceFromDrawerContext } from './NavigationDrawerWidget';
import { AppBarAction } from './ScreenAppBar';

const OpenDrawerContext = createContext<(() => void) | null>(null);

export function ScreenDrawer({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const openDrawer = useCallback(() => setOpen(true), []);
  const closeDrawer = useCallback(() => setOpen(false), []);
  const leaveFirst = useBackCloses(open, closeDrawer);
  const scope = useRef<View>(null);
  const panel = useRef<View>(null);
  const modal = useModalSurface({
    open,
    label: 'Navigation menu',
    surface: panel,
    scope,
    onEscape: closeDrawer,
  });
  const still = useReducedMotion() ? noTransition : undefined;
  return (
    <View ref={scope} style={styles.fill}>
      <Drawer
        open={open}
        onOpen={openDrawer}
        onClose={closeDrawer}
        drawerStyle={still}
        overlayStyle={still}
        renderDrawerContent={() => (
          <ReplaceFromDrawerContext.Provider value={leaveFirst}>
            <View ref={panel} style={styles.fill} {...modal.surfaceProps}>
              <NavigationDrawerWidget />
            </View>
          </ReplaceFromDrawerContext.Provider>
        )}
      >
        <View style={styles.fill} {...modal.behindProps}>
          <OpenDrawerContext.Provider value={openDrawer}>{children}</OpenDrawerContext.Provider>
        </View>
      </Drawer>
    </View>
  );
}

/** The menu button at the start of the app bar of a screen inside ScreenDrawer. */
export function DrawerMenuButton() {
  const openDrawer = useContext(OpenDrawerContext);
  if (openDrawer === null) throw new Error('DrawerMenuButton must be used inside ScreenDrawer');
  return <AppBarAction icon="menu" label="Open navigation menu" onPress={openDrawer} />;
}

/** The web drawer's slide and its overlay's fade are CSS transitions; the native one ignores this. */
const noTransition = Platform.OS === 'web' ? ({ transition: 'none' } as ViewStyle) : undefined;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
