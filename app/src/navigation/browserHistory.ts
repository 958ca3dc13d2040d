// On Android the system back key is the only back there is: no browser history to keep. Sibling:
// browserHistory.web.ts.
import { type LinkingOptions } from '@react-navigation/native';

import { type RootStackParamList } from './types';

export const browserHistory: LinkingOptions<RootStackParamList> = { enabled: false, prefixes: [] };
