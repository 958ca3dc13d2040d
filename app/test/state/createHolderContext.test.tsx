/*
 * Follows a state holder through the provider and hook that createHolderContext makes: built at
 * the first lookup, shared by the components below the provider, closed on unmount. The create
 * function keeps what it builds in the created array, so tests can count holders and still reach
 * one after its screen has gone.
 */
import { act } from 'react';
import { Text } from 'react-native';

import { createHolderContext } from '@/state/createHolderContext';
import { StateHolder } from '@/state/StateHolder';
import { useHolderState } from '@/state/useHolderState';

import { ui } from '../support/ui';

class Counter extends StateHolder<number> {
  constructor() {
    super(0);
  }

  increment(): void {
    this.emit(this.state + 1);
  }
}

/**
 * The name passed in also shapes the error text: 'Counter' gives useCounter and CounterProvider in
 * the last test.
 */
const { HolderProvider: CounterProvider, useHolder: useCounter } =
  createHolderContext<Counter>('Counter');

let created: Counter[];

beforeEach(() => {
  created = [];
});

function create(): Counter {
  const counter = new Counter();
  created.push(counter);
  return counter;
}

function Shown() {
  const counter = useCounter();
  return <Text testID="count">{`count ${useHolderState(counter)}`}</Text>;
}

it('creates the holder at its first lookup only, once, and rebuilds at each state', async () => {
  ui.render(
    <CounterProvider create={create}>
      <Text>nothing looks it up</Text>
    </CounterProvider>,
  );
  expect(created).toHaveLength(0);
  // Unmounted with no holder built, so the count below starts from zero.
  ui.unmount();
  ui.render(
    <CounterProvider create={create}>
      <Shown />
      <Shown />
    </CounterProvider>,
  );
  expect(created).toHaveLength(1);
  act(() => created[0]?.increment());
  // Waits until neither component shows the old count; the next check makes sure both are still
  // there and have not just vanished.
  await ui.waitFor(() => expect(ui.queryByText('count 0')).toBeNull());
  expect(ui.queryAllByTestId('count')).toHaveLength(2);
});

it('closes the holder when its screen goes, and a closed holder emits nothing', () => {
  ui.render(
    <CounterProvider create={create}>
      <Shown />
    </CounterProvider>,
  );
  const [counter] = created;
  ui.unmount();
  expect(counter?.isClosed).toBe(true);
  counter?.increment();
  expect(counter?.state).toBe(0);
});

it('refuses a lookup outside its provider', () => {
  // React reports an error thrown while rendering through console.error; the mock keeps this
  // expected one out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => ui.render(<Shown />)).toThrow('useCounter must be used inside CounterProvider');
});
