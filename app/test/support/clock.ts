// The clock of the app's timers in the hands of the test: it runs on with real time, so that replies
// from the network and the screen waits come as they do, and a test moves it forward past a timer the
// app set (a typing pause, a row's delay) to run that timer at once, instead of sleeping until it runs.
// The event loop's own turns (immediates, ticks, microtasks) and the time of day stay real.
import { act } from 'react';

afterEach(() => {
  jest.useRealTimers();
});

/** From now to the end of the test, the app's timers run on a clock the test can move forward. */
export function driveTimers(): void {
  jest.useFakeTimers({
    advanceTimers: true,
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'queueMicrotask',
      'Date',
      'hrtime',
      'performance',
    ],
  });
}

/** Moves the clock `ms` forward, running the timers due by then, inside act(). */
export function runTimersFor(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}
