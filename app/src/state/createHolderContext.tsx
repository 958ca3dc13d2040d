// Places a state holder above a screen: created at its first lookup, closed when the screen goes.
import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef } from 'react';

import { type StateHolder } from './StateHolder';

export function createHolderContext<H extends StateHolder<unknown>>(holderName: string) {
  const LookUpContext = createContext<(() => H) | null>(null);

  function HolderProvider({ create, children }: { create: () => H; children: ReactNode }) {
    const holder = useRef<H | null>(null);
    const createHolder = useRef(create);
    // The callback keeps one identity, so the context value stays the same across renders, and a
    // later `create` is ignored: the one from the first render makes the holder.
    const lookUp = useCallback(() => (holder.current ??= createHolder.current()), []);
    useEffect(
      () => () => {
        // Clearing the ref as well lets a lookup after this cleanup, as when React's Strict Mode
        // runs effects twice, create a new holder instead of getting a closed one that emits
        // nothing.
        holder.current?.close();
        holder.current = null;
      },
      [],
    );
    return <LookUpContext.Provider value={lookUp}>{children}</LookUpContext.Provider>;
  }
  HolderProvider.displayName = `${holderName}Provider`;

  function useHolder(): H {
    const lookUp = useContext(LookUpContext);
    if (lookUp === null) {
      throw new Error(`use${holderName} must be used inside ${holderName}Provider`);
    }
    return lookUp();
  }

  return { HolderProvider, useHolder };
}
