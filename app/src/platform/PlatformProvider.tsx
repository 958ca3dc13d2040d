// Hands the platform's ports to every screen; tests hand in the Node ports the same way.
import { createContext, type ReactNode, useContext } from 'react';

import { type Platform } from './types';

const PlatformContext = createContext<Platform | null>(null);

export function PlatformProvider({
  platform,
  children,
}: {
  platform: Platform;
  children: ReactNode;
}) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

/** The platform, or null outside a PlatformProvider (components whose tests hand in their ports). */
export function useOptionalPlatform(): Platform | null {
  return useContext(PlatformContext);
}

export function usePlatform(): Platform {
  const platform = useOptionalPlatform();
  if (platform === null) throw new Error('usePlatform must be used inside PlatformProvider');
  return platform;
}
