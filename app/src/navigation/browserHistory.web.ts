// On the web, the browser's back button acts as the system back button: every screen change is an entry
// of the browser's history. Screens carry records, not addresses, so each entry keeps the address the app
// was opened at, and no address selects a screen. Sibling: browserHistory.ts (Android).
import { type LinkingOptions } from '@react-navigation/native';

import { type RootStackParamList } from './types';

export const browserHistory: LinkingOptions<RootStackParamList> = {
  enabled: true,
  prefixes: [],
  getPathFromState: () => `${window.location.pathname}${window.location.search}`,
  getStateFromPath: () => undefined,
};
