// Found elements of the Android renderer as failure messages print them: their own tag, test id and
// text, as JSX. Printed as they are, each drags in its fiber and with it the whole tree, which takes
// seconds; a failing check inside ui.waitFor would block the event loop on every retry and hold back
// the very network replies it waits for.
import { type ReactTestInstance } from 'react-test-renderer';

const TEST_JSON = Symbol.for('react.test.json');

/** Gives every element of `sample`'s renderer a short printed form (pretty-format calls toJSON). */
export function printFoundElementsBriefly(sample: ReactTestInstance): void {
  const prototype: object = Object.getPrototypeOf(sample);
  if (Object.hasOwn(prototype, 'toJSON')) return;
  Object.defineProperty(prototype, 'toJSON', {
    configurable: true,
    value: function toJSON(this: ReactTestInstance) {
      const { testID, children } = this.props as { testID?: unknown; children?: unknown };
      return {
        $$typeof: TEST_JSON,
        type: typeName(this.type),
        props: testID === undefined ? {} : { testID },
        children: typeof children === 'string' ? [children] : null,
      };
    },
  });
}

function typeName(type: ReactTestInstance['type']): string {
  if (typeof type === 'string') return type;
  return type.displayName ?? type.name ?? 'Unknown';
}
