// The system back button of a screen that goes back to no earlier screen but replaces itself with a new
// HomePage, on the web: the browser's back button. Sibling: useBackReplacesWithHome.ts. The screen adds
// one history entry of its own when it is shown, so that back has an entry to leave, and the app answers
// leaving it with the new home screen. A screen that leaves another way (a drawer row replacing it)
// hands its entry to the next such screen, or else takes it away, so that the next back press acts.
// Loaded first, so that its listener hears the browser's moves before this module's.
import '@/lib/useBackCloses';

import { useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { browserHistory } from './browserHistory';
import { type RootStackParamList } from './types';

type StackNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The navigation's id of the browser's current history entry. */
const historyEntryId = (): unknown => (window.history.state as { id?: unknown } | null)?.id;

/**
 * The screens' answers to the browser's moves, heard before the navigation: a back from a screen's
 * added entry is kept from it, as the entry beneath may carry another screen's address (the one the
 * screen took the entry over from), and the new home screen's address is written over it. The drawer
 * and the ads hear a move before these (useBackCloses), whose module is loaded first for that.
 */
const screensHearingBack = new Set<() => boolean>();

/** What the back of an added entry's removal does once it has landed. */
let pendingRemoval: (() => void) | undefined;

window.addEventListener('popstate', (event) => {
  if (pendingRemoval) {
    event.stopImmediatePropagation();
    pendingRemoval();
    pendingRemoval = undefined;
    return;
  }
  let answered = false;
  for (const hear of [...screensHearingBack]) answered = hear() || answered;
  if (answered) event.stopImmediatePropagation();
});

/** The added entry of a screen that has just left another way, while no screen has taken it over. */
let entryLeftBehind = false;

function leaveEntryBehind(navigation: StackNavigation): void {
  entryLeftBehind = true;
  // The screens in its place run their effects in the same pass as its cleanup, so before this.
  queueMicrotask(() => {
    if (!entryLeftBehind) return;
    entryLeftBehind = false;
    removeAddedEntry(navigation);
  });
}

/** The address of the screen the stack shows now. */
const addressNow = (navigation: StackNavigation) =>
  browserHistory.getPathFromState!(navigation.getState(), browserHistory.config);

/**
 * Goes back from an added entry to the navigation's own one. Both are the same record, so the move
 * changes no screen; it is kept from the navigation and from every screen's back handling. The entry
 * beneath may carry the address of the screen that added the entry: it takes the address of the
 * screen shown now.
 */
function removeAddedEntry(navigation: StackNavigation): void {
  pendingRemoval = () =>
    window.history.replaceState(window.history.state, '', addressNow(navigation));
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
  const onPopState = (): boolean => {
    if (onOwnEntry && historyEntryId() === ownEntry) {
      unsubscribeRemove();
      navigation.replace('HomePage');
      return true;
    }
    onOwnEntry = historyEntryId() === ownEntry;
    return false;
  };
  screensHearingBack.add(onPopState);
  return () => {
    unsubscribeBlur();
    unsubscribeRemove();
    screensHearingBack.delete(onPopState);
    if (removedOnOwnEntry) leaveEntryBehind(navigation);
  };
}

export function useBackReplacesWithHome(): void {
  const navigation = useNavigation<StackNavigation>();
  useEffect(() => answerBackFromOwnEntry(navigation), [navigation]);
}
