// Ads on the web: the stand-in for the ad network. Banners and interstitials load asynchronously like the
// real ones and report the same events. Siblings: ads.android.tsx (the real SDK), ads.node.tsx (tests).
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TestInterstitialHost, TestInterstitialOverlay } from './TestInterstitialOverlay';
import type {
  AdsPort,
  BannerViewProps,
  InterstitialAdHandle,
  InterstitialLoadHandlers,
  InterstitialShowHandlers,
} from './types';

export interface WebAdsOptions {
  /** Every banner and interstitial load fails, for trying the failure paths. */
  failLoads?: boolean;
}

/** The web build turns on failing loads with the address query `ads=fail`. */
export function webAdsOptionsFromQuery(search: string): WebAdsOptions {
  // The value must be exactly `fail`: `?ads=fail` gives true, while `?ads=FAIL` or a query without
  // `ads` gives false.
  return { failLoads: new URLSearchParams(search).get('ads') === 'fail' };
}

const LOAD_DELAY_MS = 100;
const LOAD_FAILURE = 'Test ad failed to load (ads=fail)';

class WebInterstitial implements InterstitialAdHandle {
  /**
   * Set while a load is waiting, so that `dispose` can cancel it.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;
  private loaded = false;
  private disposed = false;

  constructor(
    private readonly overlay: TestInterstitialOverlay,
    private readonly failLoads: boolean,
  ) {}

  load(handlers: InterstitialLoadHandlers): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.failLoads) {
        handlers.onFailedToLoad(LOAD_FAILURE);
        return;
      }
      // Set before the handler is told, so an `onLoaded` that calls `show` straight away passes
      // the loaded check.
      this.loaded = true;
      handlers.onLoaded();
    }, LOAD_DELAY_MS);
  }

  show(handlers: InterstitialShowHandlers): void {
    // The refusals below reach the handler before `show` returns, and they leave `loaded`
    // unchanged.
    if (this.disposed || !this.loaded) {
      handlers.onFailedToShow('The test interstitial is not loaded');
    } else if (!this.overlay.hasHost()) {
      handlers.onFailedToShow('No InterstitialHost is mounted to draw the test interstitial');
    } else if (this.overlay.isShowing()) {
      handlers.onFailedToShow('Another test interstitial is showing');
    } else {
      // Uses up the load: a second `show` on this ad reports that it is not loaded.
      this.loaded = false;
      // The ad itself is the owner key by which `dispose` later finds it in the overlay.
      // `onDismissed` is passed on as a bare function, so it must not depend on `this`.
      this.overlay.open(this, handlers.onDismissed);
    }
  }

  dispose(): void {
    this.disposed = true;
    // Cancelling the timer keeps a load in progress from reporting to either handler. Once it has
    // fired or if it was not started, this does nothing.
    clearTimeout(this.timer);
    // Closes this ad if it is on screen, without calling `onDismissed`; another ad's display is
    // untouched.
    this.overlay.hide(this);
  }
}

function createBannerView(failLoads: boolean) {
  return function WebBannerView({ onFailedToLoad }: BannerViewProps) {
    const [loaded, setLoaded] = useState(false);
    useEffect(() => {
      const timer = setTimeout(() => {
        if (failLoads) onFailedToLoad(LOAD_FAILURE);
        else setLoaded(true);
      }, LOAD_DELAY_MS);
      // Unmounting before the delay ends cancels the load, so neither outcome is reported. A
      // changed `onFailedToLoad` also lands here and starts the delay again.
      return () => clearTimeout(timer);
    }, [onFailedToLoad]);
    if (!loaded) return null;
    return (
      <View style={styles.banner} testID="test-banner-ad">
        <Text variant="labelLarge">Test ad</Text>
      </View>
    );
  };
}

export function createAds(options: WebAdsOptions = {}): AdsPort {
  const failLoads = options.failLoads ?? false;
  // The interstitials and the host must share this one overlay: `show` is refused unless a host
  // has subscribed to the same object.
  const overlay = new TestInterstitialOverlay();
  return {
    // Resolves in a later timer task, so callers really have to wait for it.
    initialize: () => new Promise((resolve) => setTimeout(resolve, 0)),
    BannerView: createBannerView(failLoads),
    createInterstitial: () => new WebInterstitial(overlay, failLoads),
    InterstitialHost: () => <TestInterstitialHost overlay={overlay} />,
  };
}

const styles = StyleSheet.create({
  banner: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#e8eaed',
  },
});
