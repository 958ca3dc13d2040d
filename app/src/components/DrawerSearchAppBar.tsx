// The app bar of a screen with the side drawer and the search toggle: the drawer's menu button, the
// toggle's title, the screen's own actions and the toggle's icon.
import { type ReactNode } from 'react';

import { ScreenAppBar } from './ScreenAppBar';
import { DrawerMenuButton } from './ScreenDrawer';
import { type SearchToggle, SearchToggleAction, SearchToggleTitle } from './SearchToggle';

export function DrawerSearchAppBar({
  toggle,
  actions,
}: {
  toggle: SearchToggle;
  actions?: ReactNode;
}) {
  return (
    <ScreenAppBar>
      <DrawerMenuButton />
      <SearchToggleTitle toggle={toggle} />
      {actions}
      <SearchToggleAction toggle={toggle} />
    </ScreenAppBar>
  );
}
