// A screen's own side drawer, holding NavigationDrawerWidget, and the app-bar button that opens it.
import { createContext, type ReactNode, useCallback, useContext, useState } from 'react';
import { Drawer } from 'react-native-drawer-layout';

import { NavigationDrawerWidget } from './NavigationDrawerWidget';
import { AppBarAction } from './ScreenAppBar';

const OpenDrawerContext = createContext<(() => void) | null>(null);

export function ScreenDrawer({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const openDrawer = useCallback(() => setOpen(true), []);
  const closeDrawer = useCallback(() => setOpen(false), []);
  return (
    <Drawer
      open={open}
      onOpen={openDrawer}
      onClose={closeDrawer}
      renderDrawerContent={renderDrawerContent}
    >
      <OpenDrawerContext.Provider value={openDrawer}>{children}</OpenDrawerContext.Provider>
    </Drawer>
  );
}

function renderDrawerContent() {
  return <NavigationDrawerWidget />;
}

/** The menu button at the start of the app bar of a screen inside ScreenDrawer. */
export function DrawerMenuButton() {
  const openDrawer = useContext(OpenDrawerContext);
  if (openDrawer === null) throw new Error('DrawerMenuButton must be used inside ScreenDrawer');
  return <AppBarAction icon="menu" label="Open navigation menu" onPress={openDrawer} />;
}
