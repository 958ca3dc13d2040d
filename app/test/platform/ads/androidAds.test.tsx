import { act, render } from '@testing-library/react-native';

import { createAds } from '@/platform/ads/ads.android';
import { RecordingLog } from '@/platform/log/log.node';

import { describeOnAndroid } from '../../support/platforms';

// The SDK's native module cannot run under jest: this stands in for its JavaScript surface.
interface FakeInterstitial {
  unitId: string;
  /**
   * Holds one listener per event type: a second registration for the same type replaces the first.
   */
  listeners: Map<string, (payload?: unknown) => void>;
  load: jest.Mock;
  show: jest.Mock;
  destroy: jest.Mock;
  addAdEventListener(type: string, listener: (payload?: unknown) => void): () => void;
  emit(type: string, payload?: unknown): void;
}
/**
 * In order of creation, so at(-1) is the interstitial created last.
 */
const mockInterstitials: FakeInterstitial[] = [];
const mockBannerProps: Record<string, unknown>[] = [];
/**
 * beforeEach leaves its call count alone, so a test that counts calls clears it first.
 */
const mockInitialize = jest.fn(() => Promise.resolve([]));

// The consent module as ReactNativeGoogleMobileAdsConsentModule.java answers: the update of the
// consent information fails offline (or without an activity), the last session's answer stays
// readable, and the form (where it is required) ends with the user's answer.
const mockConsent = {
  calls: [] as string[],
  /** canRequestAds once the form is answered; the last session's until then. */
  answer: true,
  lastSession: false,
  updateFails: false,
};
const consentInfo = (canRequestAds: boolean) => ({
  status: canRequestAds ? 'OBTAINED' : 'REQUIRED',
  canRequestAds,
  privacyOptionsRequirementStatus: 'REQUIRED',
  isConsentFormAvailable: true,
});

// babel-jest lifts this call above the imports, so the factory can run before the constants above
// have their values. It therefore touches them only inside functions that are called later, and
// jest lets it name them because they begin with "mock".
jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({
    initialize: () => {
      mockConsent.calls.push('initialize');
      return mockInitialize();
    },
  }),
  AdsConsent: {
    async gatherConsent() {
      // Noted before the possible throw, so a failed update still appears in calls.
      mockConsent.calls.push('gatherConsent');
      if (mockConsent.updateFails) throw new Error('consent-update-failed: no network');
      // A finished form replaces the stored answer, so a getConsentInfo() that follows agrees with
      // it. A failed update throws above and leaves the stored answer as it was.
      mockConsent.lastSession = mockConsent.answer;
      return consentInfo(mockConsent.answer);
    },
    getConsentInfo: async () => consentInfo(mockConsent.lastSession),
  },
  AdEventType: { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed' },
  BannerAdSize: { BANNER: 'BANNER' },
  BannerAd: (props: Record<string, unknown>) => {
    // One entry per render, not per mounted banner: a second render of the same banner would add a
    // second entry.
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
          ad.listeners.set(type, listener);
          return () => ad.listeners.delete(type);
        },
        // An event without a listener is dropped silently.
        emit(type, payload) {
          ad.listeners.get(type)?.(payload);
        },
      };
      // Rest parameters count the arguments passed, so even an explicit undefined after the unit
      // id throws here.
      if (rest.length > 0) throw new Error('the default request takes no options');
      mockInterstitials.push(ad);
      return ad;
    },
  },
}));

const units = { bannerAdUnitId: 'banner-unit', interstitialAdUnitId: 'interstitial-unit' };
let log: RecordingLog;

beforeEach(() => {
  log = new RecordingLog();
  // Changed in place, because the mocked module reads this same object; calls gets a new array for
  // each test.
  Object.assign(mockConsent, { calls: [], answer: true, lastSession: false, updateFails: false });
  mockBannerProps.length = 0;
  mockInterstitials.length = 0;
});

/** The port, initialised: consent asked for and given. */
async function consentedAds() {
  const ads = createAds(units, log);
  await ads.initialize();
  return ads;
}

/**
 * Asks for a load but emits nothing: each test sends 'loaded' or 'error' itself. Both load and
 * show callbacks write to the one events list, so its order shows which callback came first, and a
 * doubled report shows as an extra entry.
 */
async function loadedInterstitial() {
  const events: string[] = [];
  const handle = (await consentedAds()).createInterstitial();
  handle.load({
    onLoaded: () => void events.push('loaded'),
    onFailedToLoad: (error) => void events.push(`failed to load: ${error}`),
  });
  const sdk = mockInterstitials.at(-1) as FakeInterstitial;
  // The request waits for the consent answer, known by now.
  await Promise.resolve();
  const show = () =>
    handle.show({
      onDismissed: () => void events.push('dismissed'),
      onFailedToShow: (error) => void events.push(`failed to show: ${error}`),
    });
  return { events, handle, sdk, show };
}

describeOnAndroid('the Android ads port', () => {
  it('initialises the SDK and waits for it', async () => {
    mockInitialize.mockClear();
    await createAds(units, log).initialize();
    expect(mockInitialize).toHaveBeenCalledTimes(1);
  });

  it('asks for consent before the SDK starts and before any ad is requested', async () => {
    const ads = createAds(units, log);
    const view = render(<ads.BannerView onFailedToLoad={jest.fn()} />);
    const interstitial = ads.createInterstitial();
    interstitial.load({ onLoaded: jest.fn(), onFailedToLoad: jest.fn() });
    // Gives a load that did not wait for consent the chance to reach the SDK, so the two checks
    // below would catch it.
    await Promise.resolve();
    expect(mockBannerProps).toEqual([]);
    expect(mockInterstitials[0]!.load).not.toHaveBeenCalled();
    // The banner is already mounted and renders its SDK view once consent is known, so the update
    // has to happen inside act(). The noted renders go from none to one without another render()
    // call.
    await act(() => ads.initialize());
    expect(mockConsent.calls).toEqual(['gatherConsent', 'initialize']);
    expect(mockBannerProps).toHaveLength(1);
    expect(mockInterstitials[0]!.load).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  // In the first case the form's refusal overwrites the earlier consent (true becomes false). In
  // the second the update throws, so the stored refusal decides.
  it.each([
    ['refused in the form', { answer: false, lastSession: true }],
    ['refused in the last session, and no network now', { updateFails: true, lastSession: false }],
  ])('requests no ad and starts no SDK when consent is %s', async (_case, consent) => {
    Object.assign(mockConsent, consent);
    const ads = createAds(units, log);
    await ads.initialize();
    render(<ads.BannerView onFailedToLoad={jest.fn()} />);
    const events: string[] = [];
    ads.createInterstitial().load({
      onLoaded: () => void events.push('loaded'),
      onFailedToLoad: (error) => void events.push(`failed to load: ${error}`),
    });
    await Promise.resolve();
    // Reading the stored answer is not noted in calls, so the list shows only that initialize
    // never followed.
    expect(mockConsent.calls).toEqual(['gatherConsent']);
    expect(mockBannerProps).toEqual([]);
    expect(mockInterstitials[0]!.load).not.toHaveBeenCalled();
    // The load ends with a failure instead of staying pending, so the caller is not left waiting.
    expect(events).toEqual(['failed to load: No consent to request ads']);
  });

  it("keeps the last session's consent when the consent information cannot be updated", async () => {
    Object.assign(mockConsent, { updateFails: true, lastSession: true });
    const ads = createAds(units, log);
    await ads.initialize();
    render(<ads.BannerView onFailedToLoad={jest.fn()} />);
    expect(mockConsent.calls).toEqual(['gatherConsent', 'initialize']);
    expect(mockBannerProps).toHaveLength(1);
    expect(log.lines).toEqual([
      'Consent not gathered: consent-update-failed: no network; the last answer stands',
    ]);
  });

  it('shows a standard banner of the banner unit with the default request', async () => {
    const { BannerView } = await consentedAds();
    const onFailedToLoad = jest.fn();
    render(<BannerView onFailedToLoad={onFailedToLoad} />);
    const props = mockBannerProps.at(-1) ?? {};
    expect(props).toMatchObject({ unitId: 'banner-unit', size: 'BANNER' });
    expect(props.requestOptions).toBeUndefined();
    // The SDK passes an Error; the port hands on its message alone.
    (props.onAdFailedToLoad as (error: Error) => void)(new Error('no fill'));
    expect(onFailedToLoad).toHaveBeenCalledWith('no fill');
  });

  it('loads an interstitial of the interstitial unit and reports its load', async () => {
    const { events, sdk } = await loadedInterstitial();
    expect(sdk.unitId).toBe('interstitial-unit');
    expect(sdk.load).toHaveBeenCalledTimes(1);
    sdk.emit('loaded');
    expect(events).toEqual(['loaded']);
  });

  // The SDK has one 'error' event for loading and showing. Without a show() before it, the error
  // counts as a failed load.
  it('reports an error before any show as a failed load', async () => {
    const { events, sdk } = await loadedInterstitial();
    sdk.emit('error', new Error('no fill'));
    expect(events).toEqual(['failed to load: no fill']);
  });

  const showFailures: {
    how: string;
    beforeShow?: (sdk: FakeInterstitial) => void;
    afterShow?: (sdk: FakeInterstitial) => void;
  }[] = [
    { how: 'an error event after show', afterShow: (sdk) => sdk.emit('error', new Error('gone')) },
    {
      how: 'show() rejecting',
      // The rejected promise is created just before show() takes it; made while the table is
      // built, it would stay unhandled until its case ran.
      beforeShow: (sdk) => sdk.show.mockReturnValueOnce(Promise.reject(new Error('gone'))),
    },
    {
      how: 'show() throwing',
      // Throws synchronously, so a handler on the returned promise alone would miss it.
      beforeShow: (sdk) =>
        sdk.show.mockImplementationOnce(() => {
          throw new Error('gone');
        }),
    },
  ];

  it.each(showFailures)(
    'reports $how once, as a failure to show',
    async ({ beforeShow, afterShow }) => {
      const { events, sdk, show } = await loadedInterstitial();
      sdk.emit('loaded');
      beforeShow?.(sdk);
      show();
      afterShow?.(sdk);
      // Lets the rejection of show() reach its handler before the next event is sent.
      await Promise.resolve();
      // The failure has been reported by now, so this second error must add nothing: the list
      // stays at 'loaded' and 'failed to show: gone'.
      sdk.emit('error', new Error('later'));
      expect(events).toEqual(['loaded', 'failed to show: gone']);
    },
  );

  it('reports the close of a shown interstitial as its dismissal', async () => {
    const { events, sdk, show } = await loadedInterstitial();
    sdk.emit('loaded');
    show();
    sdk.emit('closed');
    expect(events).toEqual(['loaded', 'dismissed']);
  });

  it('destroys the SDK ad when disposed and reports nothing after', async () => {
    const { events, handle, sdk, show } = await loadedInterstitial();
    sdk.emit('loaded');
    show();
    handle.dispose();
    // Emitted after dispose() although the ad was shown; a listener still reporting would add
    // 'dismissed'.
    sdk.emit('closed');
    expect(sdk.destroy).toHaveBeenCalled();
    expect(events).toEqual(['loaded']);
  });
});
