// On the web, the browser's back button acts as the system back button: every screen change is an entry
// of the browser's history. Screens carry records, not addresses, so each entry keeps the address the app
// was opened at, and no address selects a screen.
import { type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { type RootStackParamList } from './types';

export const browserHistory: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getPathFromState: () => `${window.location.pathname}${window.location.search}`,
  getStateFromPath: () => undefined,
};
