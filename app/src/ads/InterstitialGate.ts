// The list screen's interstitial: its loads and the gate that shows a ready ad before a card action runs.
import type { AdsPort, InterstitialAdHandle } from '@/platform/ads/types';
import { type DebugLogPort } from '@/platform/log/types';

export type InterstitialState = 'none' | 'loading' | 'ready' | 'showing';

export class InterstitialGate {
  /** The interstitial last loaded; unset until a load has succeeded. */
  private _interstitialAd: InterstitialAdHandle | undefined;
  /** True from a successful load until the ad shown is dismissed or fails to show. */
  private _isAdLoaded = false;
  private shownAd: InterstitialAdHandle | undefined;
  /** Loads in flight; several may be, and each success replaces the held ad. */
  private readonly loading = new Set<InterstitialAdHandle>();
  /** Set while the screen is gone: a load asked for then (a download ending late) would never be freed. */
  private released = false;

  constructor(
    private readonly ads: Pick<AdsPort, 'createInterstitial'>,
    private readonly log: DebugLogPort,
  ) {}

  get state(): InterstitialState {
    if (this.shownAd) return 'showing';
    if (this._isAdLoaded) return 'ready';
    return this.loading.size > 0 ? 'loading' : 'none';
  }

  get isAdLoaded(): boolean {
    return this._isAdLoaded;
  }

  /** Starts loading a new interstitial; a failure is logged and leaves the gate as it was. */
  initAd(): void {
    if (this.released) return;
    const ad = this.ads.createInterstitial();
    this.loading.add(ad);
    ad.load({
      onLoaded: () => {
        if (this.loading.delete(ad)) this.onAdLoaded(ad);
      },
      onFailedToLoad: (error) => {
        if (!this.loading.delete(ad)) return;
        ad.dispose();
        this.log.print(error);
      },
    });
  }

  private onAdLoaded(ad: InterstitialAdHandle): void {
    // A ready ad that a newer one replaces can never be shown: release it. The one on screen is released
    // when it is dismissed.
    if (this._interstitialAd && this._interstitialAd !== this.shownAd)
      this._interstitialAd.dispose();
    this._interstitialAd = ad;
    this._isAdLoaded = true;
  }

  /**
   * Runs `action` at once when no interstitial is ready; otherwise shows it and runs `action` when the
   * user dismisses it, or at once when it cannot be shown. A press while an ad is on screen is ignored.
   */
  run(action: () => void): void {
    if (this.shownAd) return;
    const ad = this._interstitialAd;
    if (!this._isAdLoaded || !ad) {
      action();
      return;
    }
    this.shownAd = ad;
    ad.show({
      onDismissed: () => {
        ad.dispose();
        this.log.print('disposed');
        this.closeShownAd();
        action();
      },
      onFailedToShow: (error) => {
        ad.dispose();
        this.closeShownAd();
        this.log.print(error);
        action();
      },
    });
  }

  /** Releases the held ad and every load in flight, as when the screen goes; later events are dropped. */
  release(): void {
    this.released = true;
    this.loading.forEach((ad) => ad.dispose());
    this.loading.clear();
    this.shownAd?.dispose();
    this.closeShownAd();
  }

  /** Lets a released gate load again when its screen is mounted again. */
  resume(): void {
    this.released = false;
  }

  /** Disposes the ad then held (normally the one just shown; a second dispose has no effect). */
  private closeShownAd(): void {
    this._interstitialAd?.dispose();
    this._interstitialAd = undefined;
    this._isAdLoaded = false;
    this.shownAd = undefined;
  }
}
