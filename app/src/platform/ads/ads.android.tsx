// Ads on Android: the mobile ads SDK. Siblings: ads.web.tsx (the web stand-in), ads.node.tsx (tests).
import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
} from 'react-native-google-mobile-ads';

import { errorMessage } from '@/lib/errorMessage';
import { type DebugLogPort } from '@/platform/log/types';
import { type Settings } from '@/platform/types';

import { type ConsentGate, createConsentGate, useAdsAllowed } from './consent.android';
import type {
  AdsPort,
  BannerViewProps,
  InterstitialAdHandle,
  InterstitialLoadHandlers,
  InterstitialShowHandlers,
} from './types';

export type AdUnits = Pick<Settings, 'bannerAdUnitId' | 'interstitialAdUnitId'>;

/**
 * One SDK interstitial. The SDK reports load and show failures through the same ERROR event, so the
 * phase decides which handler hears it; a show can also fail by throwing or by its promise rejecting.
 * Its request waits for the consent answer; without consent it fails to load.
 */
class AndroidInterstitial implements InterstitialAdHandle {
  private readonly ad: InterstitialAd;
  private loadHandlers: InterstitialLoadHandlers | undefined;
  private showHandlers: InterstitialShowHandlers | undefined;

  constructor(
    unitId: string,
    private readonly consent: ConsentGate,
  ) {
    this.ad = InterstitialAd.createForAdRequest(unitId);
  }

  load(handlers: InterstitialLoadHandlers): void {
    this.loadHandlers = handlers;
    this.ad.addAdEventListener(AdEventType.LOADED, () => this.takeLoadHandlers()?.onLoaded());
    this.ad.addAdEventListener(AdEventType.ERROR, (error) => {
      if (this.showHandlers) this.failShow(error);
      else this.takeLoadHandlers()?.onFailedToLoad(errorMessage(error));
    });
    this.ad.addAdEventListener(AdEventType.CLOSED, () => {
      const showHandlers = this.showHandlers;
      this.showHandlers = undefined;
      showHandlers?.onDismissed();
    });
    void this.consent.allowed.then((allowed) => {
      if (this.loadHandlers === undefined) return;
      if (allowed) this.ad.load();
      else this.takeLoadHandlers()?.onFailedToLoad('No consent to request ads');
    });
  }

  show(handlers: InterstitialShowHandlers): void {
    this.showHandlers = handlers;
    try {
      this.ad.show().catch((error: unknown) => this.failShow(error));
    } catch (error) {
      this.failShow(error);
    }
  }

  dispose(): void {
    this.loadHandlers = undefined;
    this.showHandlers = undefined;
    this.ad.destroy();
  }

  private takeLoadHandlers(): InterstitialLoadHandlers | undefined {
    const handlers = this.loadHandlers;
    this.loadHandlers = undefined;
    return handlers;
  }

  private failShow(error: unknown): void {
    const handlers = this.showHandlers;
    this.showHandlers = undefined;
    handlers?.onFailedToShow(errorMessage(error));
  }
}

export function createAds(units: AdUnits, log: DebugLogPort): AdsPort {
  const consent = createConsentGate(log);

  function BannerView({ onFailedToLoad }: BannerViewProps) {
    if (!useAdsAllowed(consent)) return null;
    return (
      <BannerAd
        unitId={units.bannerAdUnitId}
        size={BannerAdSize.BANNER}
        onAdFailedToLoad={(error) => onFailedToLoad(error.message)}
      />
    );
  }

  return {
    // Consent first: the SDK starts, and ads are requested, only where it allows ads.
    async initialize() {
      if (await consent.gather()) await mobileAds().initialize();
    },
    BannerView,
    createInterstitial: () => new AndroidInterstitial(units.interstitialAdUnitId, consent),
    // The SDK draws interstitials in an activity of its own.
    InterstitialHost: () => null,
  };
}
