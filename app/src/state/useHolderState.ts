// Renders a component again at every state its holder emits. The holder emits inside a transition
// (StateHolder), so the state is kept with useState rather than an external store, whose updates React
// always renders in one blocking step: a page of cards then renders in slices that yield to the browser.
import { useEffect, useState } from 'react';

import { type StateHolder } from './StateHolder';

type Seen<S> = { holder: StateHolder<S>; state: S };

export function useHolderState<S>(holder: StateHolder<S>): S {
  const [seen, setSeen] = useState<Seen<S>>(() => ({ holder, state: holder.state }));
  useEffect(() => {
    const take = () =>
      setSeen((last) =>
        last.holder === holder && last.state === holder.state
          ? last
          : { holder, state: holder.state },
      );
    // A state emitted between the render and this subscription.
    take();
    return holder.subscribe(take);
  }, [holder]);
  // A new holder is shown from its own state at once.
  return seen.holder === holder ? seen.state : holder.state;
}
