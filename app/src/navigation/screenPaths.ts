// The address of every screen below the app's root (the web build's /app/, the link scheme's root on
// Android), shared by both platforms' linking. A screen opened from its address gets the screen it is
// otherwise opened from beneath it, so that its back leads where it does in the app.
import {
  getPathFromState as pathFromStateOf,
  getStateFromPath as stateFromPathOf,
  type LinkingOptions,
} from '@react-navigation/native';

import { type RootStackParamList } from './types';

type ScreenName = keyof RootStackParamList;
type Options = LinkingOptions<RootStackParamList>;

export const screenPaths: NonNullable<Options['config']> = {
  screens: {
    HomePage: '',
    SearchWidget: 'search',
    FontDetailPage: 'fonts/:slug',
    DownloadedFontsPage: 'downloads',
    DisplayFontPage: 'downloads/:folderName',
    WebPage: 'browser',
  },
};

const screenBeneath: Partial<Record<ScreenName, ScreenName>> = {
  SearchWidget: 'HomePage',
  FontDetailPage: 'HomePage',
};

/** The stack that the path below the app's root opens, or undefined when it names no screen. */
export const stateFromPath: NonNullable<Options['getStateFromPath']> = (path, options) => {
  const route = stateFromPathOf(path, options)?.routes.at(-1);
  if (route === undefined) return undefined;
  const beneath = screenBeneath[route.name as ScreenName];
  return { routes: beneath ? [{ name: beneath }, route] : [route] };
};

type StateOfPath = Parameters<typeof pathFromStateOf>[0];

/** The parameters of a route as its address carries them: a family by its slug, not its record. */
function addressParams(route: StateOfPath['routes'][number]): object | undefined {
  const params = route.params as Record<string, unknown> | undefined;
  if (route.name !== 'FontDetailPage' || params === undefined) return params;
  const font = params.font as { slug: string } | undefined;
  return { slug: font ? font.slug : params.slug };
}

/** The path below the app's root of the stack's top screen. */
export const pathFromState: NonNullable<Options['getPathFromState']> = (state, options) =>
  pathFromStateOf(
    {
      ...state,
      routes: state.routes.map((route) => ({ ...route, params: addressParams(route) })),
    } as StateOfPath,
    options,
  );
