// The app-bar action of the font lists that opens and closes the "Type your own text" field under
// their chips; closing it brings the cards' standard previews back.
import { useBrowse, useListText } from '@/state/BrowseProvider';

import { AppBarAction } from './ScreenAppBar';

export function OwnTextAction() {
  const { listText } = useBrowse();
  const { open } = useListText();
  return (
    <AppBarAction
      icon={open ? 'format-clear' : 'format-text'}
      label={open ? 'Close your own text' : 'Type your own text'}
      onPress={() => listText.setOpen(!open)}
    />
  );
}
