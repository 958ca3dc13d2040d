// Gives a screen its own interstitial gate: the first load starts when the screen mounts, and everything
// the gate holds is released when it unmounts.
import { useEffect, useState } from 'react';

import type { AdsPort } from '@/platform/ads/types';
import { type DebugLogPort } from '@/platform/log/types';

import { InterstitialGate } from './InterstitialGate';

export function useInterstitialGate(
  ads: Pick<AdsPort, 'createInterstitial'>,
  log: DebugLogPort,
): InterstitialGate {
  const [gate] = useState(() => new InterstitialGate(ads, log));
  useEffect(() => {
    gate.resume();
    gate.initAd();
    return () => gate.release();
  }, [gate]);
  return gate;
}
