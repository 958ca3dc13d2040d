// Ads for tests: every banner and interstitial waits until the test settles it by hand. Siblings:
// ads.android.tsx (the real SDK), ads.web.tsx (the web stand-in).
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import type {
  AdsPort,
  BannerViewProps,
  InterstitialAdHandle,
  InterstitialLoadHandlers,
  InterstitialShowHandlers,
} from './types';

/** One banner, created when a banner view mounts and disposed when it unmounts. */
export class TestBanner {
  /**
   * Leaves 'loading' at most once, because `settle` refuses a banner that already has an outcome.
   */
  outcome: 'loading' | 'loaded' | 'failed' = 'loading';
  disposed = false;

  constructor(
    private readonly onLoaded: () => void,
    private readonly onFailedToLoad: (error: string) => void,
  ) {}

  succeed(): void {
    // Settling comes first because it throws for a banner that is already settled or disposed, so
    // the view's callback is not reached a second time or after unmounting.
    this.settle('loaded');
    this.onLoaded();
  }

  fail(error: string): void {
    this.settle('failed');
    this.onFailedToLoad(error);
  }

  private settle(outcome: 'loaded' | 'failed'): void {
    // A wrong call fails the test loudly: `succeed()` followed by `fail('x')` throws with "it is
    // loaded", and `onFailedToLoad` does not run.
    if (this.outcome !== 'loading' || this.disposed) {
      throw new Error(`This test banner cannot load now: it is ${this.describe()}`);
    }
    this.outcome = outcome;
  }

  private describe(): string {
    return this.disposed ? 'disposed' : this.outcome;
  }
}

/**
 * The order is created, loading, then loaded or failedToLoad; a loaded ad goes on to showing, then
 * dismissed or failedToShow. Disposal is a separate flag and not a phase.
 */
export type TestInterstitialPhase =
  'created' | 'loading' | 'loaded' | 'failedToLoad' | 'showing' | 'dismissed' | 'failedToShow';

/** One interstitial. Like the SDK, a disposed ad drops the events that the test still sends it. */
export class TestInterstitial implements InterstitialAdHandle {
  phase: TestInterstitialPhase = 'created';
  disposed = false;
  private loadHandlers: InterstitialLoadHandlers | undefined;
  private showHandlers: InterstitialShowHandlers | undefined;

  load(handlers: InterstitialLoadHandlers): void {
    this.expectPhase('created', 'load');
    this.phase = 'loading';
    this.loadHandlers = handlers;
  }

  show(handlers: InterstitialShowHandlers): void {
    // Showing too early is reported to the handler instead of thrown, and the phase stays as it
    // was: an ad still 'loading' can be resolved and shown afterwards.
    if (this.disposed || this.phase !== 'loaded') {
      handlers.onFailedToShow(`The test interstitial cannot show: it is ${this.describe()}`);
      return;
    }
    this.phase = 'showing';
    this.showHandlers = handlers;
  }

  dispose(): void {
    // The phase is left alone, so a test can still call `resolveLoad()` on a disposed ad that was
    // loading: it becomes 'loaded', but no handler is called.
    this.disposed = true;
  }

  resolveLoad(): void {
    this.expectPhase('loading', 'resolve its load');
    // The phase changes before the handler runs, so an `onLoaded` that calls `show` at once finds
    // the ad 'loaded' and gets it to 'showing'.
    this.phase = 'loaded';
    if (!this.disposed) this.loadHandlers?.onLoaded();
  }

  failLoad(error: string): void {
    this.expectPhase('loading', 'fail its load');
    this.phase = 'failedToLoad';
    if (!this.disposed) this.loadHandlers?.onFailedToLoad(error);
  }

  dismiss(): void {
    this.expectPhase('showing', 'be dismissed');
    this.phase = 'dismissed';
    if (!this.disposed) this.showHandlers?.onDismissed();
  }

  failToShow(error: string): void {
    this.expectPhase('showing', 'fail to show');
    this.phase = 'failedToShow';
    if (!this.disposed) this.showHandlers?.onFailedToShow(error);
  }

  /**
   * Callers run this before changing anything, so a throw leaves the ad as it was. It looks at the
   * phase alone and lets a disposed ad through.
   */
  private expectPhase(phase: TestInterstitialPhase, what: string): void {
    if (this.phase !== phase) {
      throw new Error(`This test interstitial cannot ${what}: it is ${this.phase}`);
    }
  }

  private describe(): string {
    return this.disposed ? 'disposed' : this.phase;
  }
}

export interface TestAdsOptions {
  /** Keep `initialize()` pending until `finishInitialisation()`; otherwise it resolves at once. */
  holdInitialisation?: boolean;
}

export class TestAds implements AdsPort {
  /** Every banner made so far, oldest first. */
  readonly banners: TestBanner[] = [];
  /** Every interstitial made so far, oldest first. */
  readonly interstitials: TestInterstitial[] = [];
  initialiseCalls = 0;
  /**
   * Must stay below `banners`: field initialisers run in order, and the view adds its banners to
   * that very array.
   */
  readonly BannerView = createBannerView(this.banners);
  readonly InterstitialHost = () => null;
  private readonly holdInitialisation: boolean;
  private finishPendingInitialisation: (() => void) | undefined;

  constructor(options: TestAdsOptions = {}) {
    this.holdInitialisation = options.holdInitialisation ?? false;
  }

  initialize(): Promise<void> {
    this.initialiseCalls += 1;
    if (!this.holdInitialisation) return Promise.resolve();
    return new Promise((resolve) => {
      // Keeps the promise's resolver so that `finishInitialisation` can settle it from outside.
      this.finishPendingInitialisation = resolve;
    });
  }

  finishInitialisation(): void {
    // Throws when initialisation was not held, has not been asked for yet, or was already
    // finished.
    if (!this.finishPendingInitialisation) throw new Error('No ads initialisation is pending');
    this.finishPendingInitialisation();
    this.finishPendingInitialisation = undefined;
  }

  createInterstitial(): TestInterstitial {
    const ad = new TestInterstitial();
    this.interstitials.push(ad);
    return ad;
  }

  /** The interstitials whose load is still waiting for the test, oldest first. */
  loadingInterstitials(): TestInterstitial[] {
    // The disposed check is needed because disposing an ad during its load leaves its phase at
    // 'loading'.
    return this.interstitials.filter((ad) => ad.phase === 'loading' && !ad.disposed);
  }

  lastBanner(): TestBanner {
    const banner = this.banners.at(-1);
    if (!banner) throw new Error('No banner has been made');
    return banner;
  }
}

function createBannerView(banners: TestBanner[]) {
  return function TestBannerView({ onFailedToLoad }: BannerViewProps) {
    const [loaded, setLoaded] = useState(false);
    useEffect(() => {
      const banner = new TestBanner(() => setLoaded(true), onFailedToLoad);
      banners.push(banner);
      return () => {
        // From here on `succeed` and `fail` throw for this banner. The effect also ends when
        // `onFailedToLoad` changes, and a new banner is then added to the list.
        banner.disposed = true;
      };
    }, [onFailedToLoad]);
    return loaded ? <Text testID="test-banner">Test banner</Text> : null;
  };
}
