// On Android the system back key is the only back there is: no browser history to keep, but links open
// screens, at the addresses of screenPaths.ts: glyphora://fonts/<slug>, and the website's https links
// of a family's page when the build is given the website's host (GLYPHORA_APP_LINK_HOST). The links
// come through expo-linking. Sibling: browserHistory.web.ts.
import { type LinkingOptions } from '@react-navigation/native';
import Constants from 'expo-constants';
import * as Linking from 'expo-linking';

import { LINK_SCHEME } from '@/lib/device';

import { screenPaths, stateFromPath } from './screenPaths';
import { type RootStackParamList } from './types';

/** The website's host whose links the build opens, app.config.ts's `appLinkHost`; none when empty. */
function appLinkHost(): string {
  const host = (Constants.expoConfig?.extra as { appLinkHost?: unknown } | undefined)?.appLinkHost;
  return typeof host === 'string' ? host : '';
}

export const browserHistory: LinkingOptions<RootStackParamList> = {
  prefixes: [`${LINK_SCHEME}://`, ...(appLinkHost() ? [`https://${appLinkHost()}`] : [])],
  config: screenPaths,
  getStateFromPath: stateFromPath,
  // The link that started the app, read at once (the native module keeps it), so that the first
  // screen is drawn without waiting for a promise.
  getInitialURL: () => Linking.getLinkingURL(),
  subscribe: (listener) => {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
