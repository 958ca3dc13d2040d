// The app bar of a screen with the side drawer and the search toggle: the drawer's menu button, the
// toggle's title and its icon.
import { ScreenAppBar } from './ScreenAppBar';
import { DrawerMenuButton } from './ScreenDrawer';
import { type SearchToggle, SearchToggleAction, SearchToggleTitle } from './SearchToggle';

export function DrawerSearchAppBar({ toggle }: { toggle: SearchToggle }) {
  return (
    <ScreenAppBar>
      <DrawerMenuButton />
      <SearchToggleTitle toggle={toggle} />
      <SearchToggleAction toggle={toggle} />
    </ScreenAppBar>
  );
}
