// Renders a component again at every state its holder emits.
import { useSyncExternalStore } from 'react';

import { type StateHolder } from './StateHolder';

export function useHolderState<S>(holder: StateHolder<S>): S {
  const getState = () => holder.state;
  return useSyncExternalStore(holder.subscribe, getState, getState);
}
