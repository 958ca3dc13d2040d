/*
 * Checks the Android ads port against a fake of the Google Mobile Ads SDK. The fake records each
 * banner's props and each interstitial it creates, and a test plays the SDK by emitting events on
 * the newest one. What the port reports back is gathered as strings in one events list, so an
 * assertion covers order, wording and repeats together. An error event means a failed load before
 * show and a failed show after it.
 */
import { render } from '@testing-library/react-native';

import { createAds } from '@/platform/ads/ads.android';

import { describeOnAndroid } from '../../support/platforms';

// The SDK's native module cannot run under jest: this stands in for its JavaScript surface.
interface FakeInterstitial {
  unitId: string;
  listeners: Map<string, (payload?: unknown) => void>;
  load: jest.Mock;
  show: jest.Mock;
  destroy: jest.Mock;
  addAdEventListener(type: string, listener: (payload?: unknown) => void): () => void;
  emit(type: string, payload?: unknown): void;
}
/**
 * Jest moves the mock factory above the imports and lets it refer to outside variables only if
 * their names start with "mock", so that prefix must stay.
 */
const mockInterstitials: FakeInterstitial[] = [];
const mockBannerProps: Record<string, unknown>[] = [];
const mockInitialize = jest.fn(() => Promise.resolve([]));

// The factory can run while the imports load, before the constants above are set; they are
// therefore read inside functions, not while the object is built.
jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({ initialize: mockInitialize }),
  AdEventType: { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed' },
  BannerAdSize: { BANNER: 'BANNER' },
  BannerAd: (props: Record<string, unknown>) => {
    mockBannerProps.push(props);
    return null;
  },
  InterstitialAd: {
    createForAdRequest: (unitId: string, ...rest: unknown[]) => {
      const ad: FakeInterstitial = {
        unitId,
        listeners: new Map(),
        load: jest.fn(),
        show: jest.fn(() => Promise.resolve()),
        destroy: jest.fn(),
        addAdEventListener(type, listener) {
          // One listener is kept per event type, so a second registration for the same type
          // replaces the first.
          ad.listeners.set(type, listener);
          return () => ad.listeners.delete(type);
        },
        emit(type, payload) {
          // Emitting an event that has no listener, such as after its removal, does nothing.
          ad.listeners.get(type)?.(payload);
        },
      };
      // Rest arguments catch even an explicit undefined, so the port has to pass the unit id and
      // nothing more.
      if (rest.length > 0) throw new Error('the default request takes no options');
      mockInterstitials.push(ad);
      return ad;
    },
  },
}));

const units = { bannerAdUnitId: 'banner-unit', interstitialAdUnitId: 'interstitial-unit' };

function loadedInterstitial() {
  const events: string[] = [];
  // The port creates its SDK ad by the time load returns, so the newest recorded fake belongs to
  // this handle. The record is not emptied between tests, hence the last entry and not the first.
  const handle = createAds(units).createInterstitial();
  handle.load({
    onLoaded: () => void events.push('loaded'),
    onFailedToLoad: (error) => void events.push(`failed to load: ${error}`),
  });
  const sdk = mockInterstitials.at(-1) as FakeInterstitial;
  const show = () =>
    handle.show({
      onDismissed: () => void events.push('dismissed'),
      onFailedToShow: (error) => void events.push(`failed to show: ${error}`),
    });
  return { events, handle, sdk, show };
}

describeOnAndroid('the Android ads port', () => {
  it('initialises the SDK and waits for it', async () => {
    await createAds(units).initialize();
    expect(mockInitialize).toHaveBeenCalledTimes(1);
  });

  it('shows a standard banner of the banner unit with the default request', () => {
    const { BannerView } = createAds(units);
    const onFailedToLoad = jest.fn();
    render(<BannerView onFailedToLoad={onFailedToLoad} />);
    const props = mockBannerProps.at(-1) ?? {};
    expect(props).toMatchObject({ unitId: 'banner-unit', size: 'BANNER' });
    expect(props.requestOptions).toBeUndefined();
    // Calls the SDK's callback by hand with an Error; the port must pass on only its message.
    (props.onAdFailedToLoad as (error: Error) => void)(new Error('no fill'));
    expect(onFailedToLoad).toHaveBeenCalledWith('no fill');
  });

  it('loads an interstitial of the interstitial unit and reports its load', () => {
    const { events, sdk } = loadedInterstitial();
    expect(sdk.unitId).toBe('interstitial-unit');
    expect(sdk.load).toHaveBeenCalledTimes(1);
    sdk.emit('loaded');
    expect(events).toEqual(['loaded']);
  });

  it('reports an error before any show as a failed load', () => {
    const { events, sdk } = loadedInterstitial();
    sdk.emit('error', new Error('no fill'));
    expect(events).toEqual(['failed to load: no fill']);
  });

  // Three ways in which the SDK can fail a show. Each uses the message "gone", so a single
  // expectation fits them all.
  const showFailures: {
    how: string;
    beforeShow?: (sdk: FakeInterstitial) => void;
    afterShow?: (sdk: FakeInterstitial) => void;
  }[] = [
    { how: 'an error event after show', afterShow: (sdk) => sdk.emit('error', new Error('gone')) },
    {
      how: 'show() rejecting',
      // The rejected promise is made just before show is called, so the port can attach its
      // handler before Node sees an unhandled rejection.
      beforeShow: (sdk) => sdk.show.mockReturnValueOnce(Promise.reject(new Error('gone'))),
    },
    {
      how: 'show() throwing',
      beforeShow: (sdk) =>
        sdk.show.mockImplementationOnce(() => {
          throw new Error('gone');
        }),
    },
  ];

  it.each(showFailures)(
    'reports $how once, as a failure to show',
    async ({ beforeShow, afterShow }) => {
      const { events, sdk, show } = loadedInterstitial();
      sdk.emit('loaded');
      beforeShow?.(sdk);
      show();
      afterShow?.(sdk);
      // Gives a rejected show one microtask turn to reach the port, so that "gone" is reported
      // before the later error arrives.
      await Promise.resolve();
      // A second error after the failure has been reported must add nothing to the events.
      sdk.emit('error', new Error('later'));
      expect(events).toEqual(['loaded', 'failed to show: gone']);
    },
  );

  it('reports the close of a shown interstitial as its dismissal', () => {
    const { events, sdk, show } = loadedInterstitial();
    sdk.emit('loaded');
    show();
    sdk.emit('closed');
    expect(events).toEqual(['loaded', 'dismissed']);
  });

  it('destroys the SDK ad when disposed and reports nothing after', () => {
    const { events, handle, sdk, show } = loadedInterstitial();
    sdk.emit('loaded');
    show();
    handle.dispose();
    // The fake can still emit after destroy, so silence here has to come from the port: it removed
    // its listener or ignores the event.
    sdk.emit('closed');
    expect(sdk.destroy).toHaveBeenCalled();
    expect(events).toEqual(['loaded']);
  });
});
