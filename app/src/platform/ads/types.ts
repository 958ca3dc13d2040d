// The ads port: the mobile ad network as the app uses it. Implementations: ads.android.tsx (the real SDK),
// ads.web.tsx (the web stand-in) and ads.node.tsx (driven by hand in tests).
import type { ComponentType } from 'react';

import { type InitialisedService } from '@/platform/InitialisedService';

/** Outcome of one interstitial load; exactly one of the two is called, unless the ad is disposed first. */
export interface InterstitialLoadHandlers {
  onLoaded(): void;
  onFailedToLoad(error: string): void;
}

/** Outcome of showing a loaded interstitial; exactly one of the two is called, unless it is disposed first. */
export interface InterstitialShowHandlers {
  onDismissed(): void;
  onFailedToShow(error: string): void;
}

/** One full-screen ad: loaded once, shown at most once, then disposed. */
export interface InterstitialAdHandle {
  load(handlers: InterstitialLoadHandlers): void;
  show(handlers: InterstitialShowHandlers): void;
  /** Releases the ad; later events are dropped. Disposing twice has no effect. */
  dispose(): void;
}

export interface BannerViewProps {
  /**
   * Called at most once, with the error's text, when the banner cannot be loaded. Pass a stable function:
   * a view may restart its load when it changes.
   */
  onFailedToLoad(error: string): void;
}

export interface AdsPort extends InitialisedService {
  /**
   * The network's view of one banner of 320 x 50: mounting it creates a new banner with the default request
   * and starts its load; unmounting it disposes that banner.
   */
  BannerView: ComponentType<BannerViewProps>;
  /** Creates a new interstitial for the interstitial ad unit; nothing is requested until `load`. */
  createInterstitial(): InterstitialAdHandle;
  /**
   * Draws the interstitials that the platform does not draw itself (the web stand-in's overlay). Mount it
   * once, as the last child of the root view, above the navigator; elsewhere it renders nothing.
   */
  InterstitialHost: ComponentType;
}
