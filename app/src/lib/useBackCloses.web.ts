// The browser's back button closes what is open over a screen (the side drawer, a full-screen ad) and
// does nothing else while it is open: opening it adds a history entry holding the current record again,
// and going back from that entry closes it, unseen by the navigation and by the screens. Closed another
// way, it takes its entry away again unseen. Sibling: useBackCloses.ts (Android).
import { useCallback, useEffect, useRef } from 'react';

import { type LeaveFirst } from './leaveFirst';
import { useLatest } from './useLatest';

interface BackEntry {
  /** Takes the entry away unseen, if it is still there, then runs `then`. */
  remove(then?: () => void): void;
}

/**
 * Who hears the next popstate before every other listener, last added first, and keeps it from them.
 * The browser calls a window's popstate listeners in the order they were added, so this one is added
 * when the module loads, before the navigation and the screens add theirs.
 */
const takers: (() => void)[] = [];

window.addEventListener('popstate', (event) => {
  const taker = takers.pop();
  if (!taker) return;
  event.stopImmediatePropagation();
  taker();
});

/** Hands the next popstate to `onPopState` alone; returns what stops waiting for it. */
function takeNextPopState(onPopState: () => void): () => void {
  takers.push(onPopState);
  return () => {
    const index = takers.lastIndexOf(onPopState);
    if (index >= 0) takers.splice(index, 1);
  };
}

function addBackEntry(onBack: () => void): BackEntry {
  window.history.pushState(window.history.state, '', window.location.href);
  let present = true;
  const stopHearingBack = takeNextPopState(() => {
    present = false;
    onBack();
  });
  return {
    remove(then) {
      if (!present) {
        then?.();
        return;
      }
      present = false;
      stopHearingBack();
      takeNextPopState(() => then?.());
      window.history.back();
    },
  };
}

export function useBackCloses(open: boolean, close: () => void): LeaveFirst {
  const latestClose = useLatest(close);
  const entry = useRef<BackEntry | null>(null);
  useEffect(() => {
    if (!open) return;
    const added = addBackEntry(() => latestClose.current());
    entry.current = added;
    return () => {
      if (entry.current !== added) return;
      entry.current = null;
      added.remove();
    };
  }, [open, latestClose]);
  return useCallback((then: () => void) => {
    const added = entry.current;
    entry.current = null;
    if (added) added.remove(then);
    else then();
  }, []);
}
