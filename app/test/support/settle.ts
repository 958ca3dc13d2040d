// Lets what the app is still doing (a reply arriving, a timer, a report on its way) run for a while,
// inside act() so that what it renders is rendered before the test looks.
import { act } from 'react';

export function settle(ms = 0): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}
