/*
 * Checks the interstitial gate hook by itself, with hand-driven test ads. Mounting starts a load,
 * unmounting disposes it, and the gate stays the same object while its state goes from loading to
 * ready.
 */
import { act, renderHook } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { useInterstitialGate } from '@/ads/useInterstitialGate';
import { TestAds } from '@/platform/ads/ads.node';
import { RecordingLog } from '@/platform/log/log.node';

import { describeOnAndroid } from '../support/platforms';

describeOnAndroid('useInterstitialGate', () => {
  it('starts one load when the screen mounts and releases it when the screen goes', () => {
    const ads = new TestAds();
    const hook = renderHook(() => useInterstitialGate(ads, new RecordingLog()));
    expect(ads.loadingInterstitials()).toHaveLength(1);
    expect(hook.result.current.state).toBe('loading');
    hook.unmount();
    expect(ads.interstitials.every((ad) => ad.disposed)).toBe(true);
  });

  it('keeps one live load and the same gate under StrictMode and across renders', () => {
    const ads = new TestAds();
    const hook = renderHook(() => useInterstitialGate(ads, new RecordingLog()), {
      wrapper: StrictMode,
    });
    const first = hook.result.current;
    hook.rerender({});
    expect(hook.result.current).toBe(first);
    // StrictMode runs effects a second time in development, so this counts pending loads, not the
    // ads ever created.
    expect(ads.loadingInterstitials()).toHaveLength(1);
    act(() => ads.loadingInterstitials()[0]?.resolveLoad());
    // `first` was taken before the load ended, so the gate must report its current state, not a
    // snapshot.
    expect(first.state).toBe('ready');
  });
});
