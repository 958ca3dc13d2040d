// The system back button of a screen that goes back to no earlier screen but replaces itself with a new
// HomePage, on the web: the browser's back button. Sibling: useBackReplacesWithHome.ts. The screen adds
// one history entry of its own when it is shown, so that back has an entry to leave, and the app answers
// leaving it with the new home screen. A screen that leaves another way (a drawer row replacing it)
// hands its entry to the next such screen, or else takes it away, so that the next back press acts.
import { useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { type RootStackParamList } from './types';

type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The navigation's id of the browser's current history entry. */
const historyEntryId = (): unknown => (window.history.state as { id?: unknown } | null)?.id;

/** The added entry of a screen that has just left another way, while no screen has taken it over. */
let entryLeftBehind = false;

function leaveEntryBehind(): void {
  entryLeftBehind = true;
  // The screens in its place run their effects in the same pass as its cleanup, so before this.
  queueMicrotask(() => {
    if (!entryLeftBehind) return;
    entryLeftBehind = false;
    removeAddedEntry();
  });
}

/**
 * Goes back from an added entry to the navigation's own one. Both are the same record, so the move
 * changes no screen; it is kept from the navigation and from every screen's back handling.
 */
function removeAddedEntry(): void {
  const onPopState = (event: PopStateEvent) => {
    event.stopImmediatePropagation();
    window.removeEventListener('popstate', onPopState, { capture: true });
  };
  window.addEventListener('popstate', onPopState, { capture: true });
  window.history.back();
}

/** Adds the screen's history entry and answers a back from it; returns what undoes both. */
function answerBackFromOwnEntry(navigation: StackNavigation): () => void {
  // The same entry once more: the navigation's own record of it stays the current one.
  const ownEntry = historyEntryId();
  if (entryLeftBehind) entryLeftBehind = false;
  else window.history.pushState(window.history.state, '', window.location.href);
  // A screen pushed on top adds entries of its own; going back from them lands on the added entry
  // again, and only a back from there leaves this screen.
  let onOwnEntry = true;
  const unsubscribeBlur = navigation.addListener('blur', () => {
    onOwnEntry = false;
  });
  // Removed by the navigation (not by a back from its entry) while on its entry, the screen leaves
  // that entry behind; an unmounted app leaves the whole history as it is.
  let removedOnOwnEntry = false;
  const unsubscribeRemove = navigation.addListener('beforeRemove', () => {
    removedOnOwnEntry = onOwnEntry;
  });
  const onPopState = () => {
    if (onOwnEntry && historyEntryId() === ownEntry) {
      unsubscribeRemove();
      navigation.replace('HomePage');
    } else onOwnEntry = historyEntryId() === ownEntry;
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    unsubscribeBlur();
    unsubscribeRemove();
    window.removeEventListener('popstate', onPopState);
    if (removedOnOwnEntry) leaveEntryBehind();
  };
}

export function useBackReplacesWithHome(): void {
  const navigation = useNavigation<StackNavigation>();
  useEffect(() => answerBackFromOwnEntry(navigation), [navigation]);
}
