// On the web, the browser's back button acts as the system back button: every screen change is an entry
// of the browser's history, and every screen has its address below the web build's root (see
// screenPaths.ts), so that a reload, a bookmark or a new tab opens it again. Sibling: browserHistory.ts
// (Android).
// Its listener of the browser's moves comes before the navigation's.
import './useBackReplacesWithHome';

import { type LinkingOptions } from '@react-navigation/native';

import { pathFromState, screenPaths, stateFromPath } from './screenPaths';
import { type RootStackParamList } from './types';

/** The web build's root, app.config.ts's experiments.baseUrl. */
const WEB_APP_ROOT = '/app';

/** The address of a path below the root; the list's is the root's with its slash, as served. */
const inApp = (path: string) => `${WEB_APP_ROOT}/${path.replace(/^\//, '')}`;

export const browserHistory: LinkingOptions<RootStackParamList> = {
  enabled: true,
  prefixes: [],
  config: screenPaths,
  getStateFromPath: (path, options) => {
    if (path !== WEB_APP_ROOT && !path.startsWith(`${WEB_APP_ROOT}/`)) return undefined;
    const state = stateFromPath(path.slice(WEB_APP_ROOT.length) || '/', options);
    // The route opened keeps the address it was opened at, which the navigation writes back.
    return (
      state && {
        ...state,
        routes: state.routes.map((route) =>
          route.path === undefined ? route : { ...route, path: inApp(route.path) },
        ),
      }
    );
  },
  getPathFromState: (state, options) => inApp(pathFromState(state, options)),
};
