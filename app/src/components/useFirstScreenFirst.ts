// A list's first cards in two steps: at first only those that fill the screen, then all of them,
// rendered as a transition, which yields to the browser as it goes, so that the first screen is drawn
// meanwhile and no one long step holds the page up.
import { startTransition, useEffect, useMemo, useState } from 'react';
import { useWindowDimensions } from 'react-native';

/** No card is shorter than this: the first step holds as many cards as fill the list's first screen. */
const CARD_MIN_HEIGHT = 200;

/** The lists stand below an app bar at least this tall. */
const APP_BAR_MIN_HEIGHT = 56;

/** The number of cards that fill the first screen of a list in a window this tall. */
export function firstScreenCards(windowHeight: number): number {
  return Math.ceil(Math.max(windowHeight - APP_BAR_MIN_HEIGHT, 0) / CARD_MIN_HEIGHT);
}

export function useFirstScreenFirst<T>(items: readonly T[]): readonly T[] {
  const firstScreen = firstScreenCards(useWindowDimensions().height);
  const [firstStepShown, setFirstStepShown] = useState(false);
  const hasItems = items.length > 0;
  useEffect(() => {
    if (hasItems && !firstStepShown) startTransition(() => setFirstStepShown(true));
  }, [hasItems, firstStepShown]);
  // The same array while nothing changes, and the items themselves when they fit the first screen,
  // so that the list renders no cells again for a step that changes nothing.
  const firstStep = useMemo(
    () => (items.length > firstScreen ? items.slice(0, firstScreen) : items),
    [items, firstScreen],
  );
  return firstStepShown ? items : firstStep;
}
