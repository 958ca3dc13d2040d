import { act, fireEvent, render, screen } from '@testing-library/react';

import { InterstitialGate } from '@/ads/InterstitialGate';
import { BannerAdSlot } from '@/components/BannerAdSlot';
import { createAds, webAdsOptionsFromQuery } from '@/platform/ads/ads.web';
import { RecordingLog } from '@/platform/log/log.node';

import { describeOnWeb } from '../../support/platforms';

/** Lets the stand-in's pending loads finish. */
function finishLoads() {
  // Runs the timers waiting now but not those they schedule, so a chain of two steps needs two
  // calls. The act wrapper lets React apply the resulting state changes before the test looks at
  // the screen.
  act(() => jest.runOnlyPendingTimers());
}

/** Presses "Close ad"; the ad goes once its history entry is gone, a step of the browser later. */
function pressCloseAd() {
  fireEvent.click(screen.getByLabelText('Close ad'));
  finishLoads();
  finishLoads();
}

function interstitialEvents() {
  const events: string[] = [];
  return {
    events,
    load: {
      onLoaded: () => void events.push('loaded'),
      onFailedToLoad: (error: string) => void events.push(`failed to load: ${error}`),
    },
    show: {
      onDismissed: () => void events.push('dismissed'),
      onFailedToShow: (error: string) => void events.push(`failed to show: ${error}`),
    },
  };
}

describeOnWeb('the web ads stand-in', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    { search: '?ads=fail', failLoads: true },
    { search: '?page=2&ads=fail', failLoads: true },
    { search: '', failLoads: false },
    { search: '?ads=ok', failLoads: false },
  ])('reads failing loads from the query "$search"', ({ search, failLoads }) => {
    expect(webAdsOptionsFromQuery(search)).toEqual({ failLoads });
  });

  it('initialises asynchronously', async () => {
    const done = jest.fn();
    const initialised = createAds().initialize().then(done);
    // Checked before any timer or promise callback has run, which proves that initialising does
    // not finish within the call.
    expect(done).not.toHaveBeenCalled();
    // The timers must run before the await; under fake timers the promise would otherwise stay
    // pending and the test would hang.
    jest.runOnlyPendingTimers();
    await initialised;
    expect(done).toHaveBeenCalled();
  });

  it('shows a labelled test banner in the 320 x 50 panel once it has loaded', () => {
    render(<BannerAdSlot ads={createAds()} log={new RecordingLog()} />);
    expect(screen.queryByText('Test ad')).toBeNull();
    finishLoads();
    expect(screen.getByText('Test ad')).toBeTruthy();
    const box = getComputedStyle(screen.getByTestId('banner-ad-panel'));
    expect([box.width, box.height]).toEqual(['320px', '50px']);
  });

  it('with failing loads leaves the empty 320 x 50 card and logs the error', () => {
    const log = new RecordingLog();
    render(<BannerAdSlot ads={createAds({ failLoads: true })} log={log} />);
    finishLoads();
    const box = screen.getByTestId('banner-ad-panel');
    // A failed load leaves the panel without children, yet it keeps its size, so the layout around
    // it does not jump.
    expect(box.childElementCount).toBe(0);
    expect([getComputedStyle(box).width, getComputedStyle(box).height]).toEqual(['320px', '50px']);
    expect(log.lines).toEqual(['Test ad failed to load (ads=fail)']);
  });

  it('drops the load of a banner whose panel is gone', () => {
    const log = new RecordingLog();
    const view = render(<BannerAdSlot ads={createAds({ failLoads: true })} log={log} />);
    // Unmounted while the load is still pending. Loads are set to fail here because a failure
    // would show up in the log, so an empty log proves the load was dropped.
    view.unmount();
    finishLoads();
    expect(log.lines).toEqual([]);
  });

  it.each([
    { failLoads: false, expected: ['loaded'] },
    { failLoads: true, expected: ['failed to load: Test ad failed to load (ads=fail)'] },
  ])('loads an interstitial asynchronously (failLoads $failLoads)', ({ failLoads, expected }) => {
    const { events, load } = interstitialEvents();
    createAds({ failLoads }).createInterstitial().load(load);
    // Nothing may be reported inside the load call itself; callers can count on finishing their
    // own set-up first.
    expect(events).toEqual([]);
    finishLoads();
    expect(events).toEqual(expected);
  });

  /** A host mounted and one interstitial loaded, then `show` called on it. */
  function showInterstitial({ loaded = true, host = true } = {}) {
    // Both options default to true; turning one off removes one precondition of show. The events
    // list keeps growing after this helper returns, so tests can go on acting and then check the
    // whole sequence.
    const ads = createAds();
    if (host) render(<ads.InterstitialHost />);
    const { events, load, show } = interstitialEvents();
    const ad = ads.createInterstitial();
    ad.load(load);
    if (loaded) finishLoads();
    act(() => ad.show(show));
    return { ad, events, show };
  }

  it('draws a shown interstitial full screen until "Close ad" dismisses it, and shows it only once', () => {
    const { ad, events, show } = showInterstitial();
    expect(screen.getByText('Test interstitial')).toBeTruthy();
    pressCloseAd();
    expect(screen.queryByText('Test interstitial')).toBeNull();
    // The ad was used up by its first show, so a second one reports a failure as if it had not
    // been loaded; a new load is not tried.
    act(() => ad.show(show));
    expect(events).toEqual([
      'loaded',
      'dismissed',
      'failed to show: The test interstitial is not loaded',
    ]);
  });

  it("closes a shown interstitial at the browser's back button, as a dismissal, and nothing else", () => {
    const { events } = showInterstitial();
    const onPopState = jest.fn();
    // Stands for the app's own navigation listening on the same window, to find out whether the
    // event gets through to it.
    window.addEventListener('popstate', onPopState);
    // Going back takes effect after the call returns, so the timer rounds come before the checks.
    window.history.back();
    finishLoads();
    finishLoads();
    // Removed again so that this listener does not stay on the window shared with later tests.
    window.removeEventListener('popstate', onPopState);
    expect(screen.queryByText('Test interstitial')).toBeNull();
    expect(events).toEqual(['loaded', 'dismissed']);
    // The navigation and the screens never hear of it.
    expect(onPopState).not.toHaveBeenCalled();
  });

  it.each([
    { when: 'not loaded yet', loaded: false, host: true },
    { when: 'no host is mounted', loaded: true, host: false },
  ])('fails to show an interstitial when $when', ({ loaded, host }) => {
    const { events } = showInterstitial({ loaded, host });
    // Only the prefix is matched, because the reason that follows may differ between the two
    // cases.
    expect(events.at(-1)).toMatch(/^failed to show: /);
    expect(screen.queryByText('Test interstitial')).toBeNull();
  });

  it('takes a disposed interstitial off the screen without reporting a dismissal', () => {
    const { ad, events } = showInterstitial();
    act(() => ad.dispose());
    expect(screen.queryByText('Test interstitial')).toBeNull();
    // Its history entry is taken away a step of the browser later.
    finishLoads();
    finishLoads();
    // Checked after the history entry is gone, since its removal could otherwise be taken for the
    // user going back and be reported as a dismissal.
    expect(events).toEqual(['loaded']);
  });

  it('gates an action behind the test interstitial until it is closed', () => {
    const ads = createAds();
    const log = new RecordingLog();
    render(<ads.InterstitialHost />);
    const gate = new InterstitialGate(ads, log);
    const action = jest.fn();
    gate.initAd();
    // The interstitial must have loaded before the gate runs, so that there is an ad to hold the
    // action back.
    finishLoads();
    act(() => gate.run(action));
    expect(action).not.toHaveBeenCalled();
    pressCloseAd();
    expect(action).toHaveBeenCalledTimes(1);
    // The exact log shows that the ad was disposed once and no failure was noted; with the state
    // at "none", the gate holds no ad afterwards.
    expect(log.lines).toEqual(['disposed']);
    expect(gate.state).toBe('none');
  });
});
