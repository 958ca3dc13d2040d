// The screens a link into the app's web build opens ("Open the app" on the website, in the in-app
// browser): its path below /app/ read as the app's addresses are, the list beneath a family or a
// search; the home screen alone for a path that names no screen.
import { type PartialState, type StackNavigationState } from '@react-navigation/native';

import { screenPaths, stateFromPath } from './screenPaths';
import { type RootStackParamList } from './types';

type Routes = { name: keyof RootStackParamList; params?: object }[];

type Stack = PartialState<StackNavigationState<RootStackParamList>>;

export function appLinkState(url: string): Stack {
  const { pathname, search } = new URL(url);
  const below = pathname.replace(/^\/app(\/|$)/, '/');
  const found = stateFromPath(`${below}${search}`, screenPaths);
  // The addresses are the navigation's to write again, from the screens and their parameters.
  const routes: Routes = (found?.routes ?? [{ name: 'HomePage' }]).map(({ name, params }) => ({
    name: name as keyof RootStackParamList,
    ...(params && { params }),
  }));
  return { index: routes.length - 1, routes } as Stack;
}
