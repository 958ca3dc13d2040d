/* global afterAll, afterEach, beforeEach, jest */
const { format } = require('node:util');
const { act } = require('react');

// A React update outside act() means a test asserted before the screen settled, or the code updates
// state where nothing waits for it (after unmount, from a timer left running). Each such warning
// fails the test during which it was logged.
const ACT_WARNING = /not wrapped in act\(|not configured to support act\(/;
const warnings = [];
const consoleError = console.error;

console.error = (...args) => {
  if (args.some((arg) => ACT_WARNING.test(String(arg))))
    warnings.push(format(...args).split('\n')[0]);
  consoleError(...args);
};

function failOnWarnings() {
  const logged = warnings.splice(0);
  if (logged.length > 0) {
    throw new Error(`React updates outside act():\n\n${logged.join('\n\n')}`);
  }
}

// Lists render their cells in batches a moment after each change (50 ms); the last batch of a test
// renders here, inside act(), before the screen is unmounted and the warnings are counted.
const LIST_BATCHES_MS = 60;
const fakeTimers = () =>
  jest.isMockFunction(globalThis.setTimeout) || typeof globalThis.setTimeout.clock === 'object';

// The web build's screens have addresses, read at start from the page's: each test starts at the
// list's, whatever screen the one before it left open.
beforeEach(() => {
  const { history } = globalThis;
  if (history?.replaceState) history.replaceState(null, '', '/app/');
});

afterEach(async () => {
  if (!fakeTimers())
    await act(() => new Promise((resolve) => setTimeout(resolve, LIST_BATCHES_MS)));
});
afterEach(failOnWarnings);
// Those logged after the last test of a file, while its screens wind down.
afterAll(failOnWarnings);
