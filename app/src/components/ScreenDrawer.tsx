// A screen's own side drawer, holding NavigationDrawerWidget, and the app-bar button that opens it. The
// system back button closes the open drawer and does nothing else.
import { createContext, type ReactNode, useCallback, useContext, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { useBackCloses } from '@/lib/useBackCloses';

import { NavigationDrawerWidget, ReplaceFromDrawerContext } from './NavigationDrawerWidget';
import { AppBarAction } from './ScreenAppBar';

const OpenDrawerContext = createContext<(() => void) | null>(null);

export function ScreenDrawer({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const openDrawer = useCallback(() => setOpen(true), []);
  const closeDrawer = useCallback(() => setOpen(false), []);
  const leaveFirst = useBackCloses(open, closeDrawer);
  return (
    <Drawer
      open={open}
      onOpen={openDrawer}
      onClose={closeDrawer}
      renderDrawerContent={() => (
        <ReplaceFromDrawerContext.Provider value={leaveFirst}>
          <DrawerPanel open={open} />
        </ReplaceFromDrawerContext.Provider>
      )}
    >
      <OpenDrawerContext.Provider value={openDrawer}>{children}</OpenDrawerContext.Provider>
    </Drawer>
  );
}

/**
 * The drawer's menu, taken out of the accessibility tree while the drawer is closed, and on the web out
 * of the tab order too: there the drawer only moves the closed panel off the screen.
 */
function DrawerPanel({ open }: { open: boolean }) {
  const closed = { 'aria-hidden': !open, ...(Platform.OS === 'web' && { inert: !open }) };
  return (
    <View style={styles.panel} {...closed}>
      <NavigationDrawerWidget />
    </View>
  );
}

/** The menu button at the start of the app bar of a screen inside ScreenDrawer. */
export function DrawerMenuButton() {
  const openDrawer = useContext(OpenDrawerContext);
  if (openDrawer === null) throw new Error('DrawerMenuButton must be used inside ScreenDrawer');
  return <AppBarAction icon="menu" label="Open navigation menu" onPress={openDrawer} />;
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
});
