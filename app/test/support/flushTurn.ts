// Lets what the app set off at once (a promise chain, a render it asked for) run to its end: one turn
// of the event loop, inside act() so that what it renders is rendered before the test looks. It waits
// for no timer: a test that needs one to run waits for what the timer does, or moves the clock
// (clock.ts).
import { act } from 'react';

export function flushTurn(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}
