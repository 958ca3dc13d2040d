/*
 * Drives an InterstitialGate through scripted steps against hand-driven test ads and checks its
 * state, the order of its log lines and action runs, and the disposal of its ads. A table covers
 * single transitions: each case first brings a new gate to a starting state, then applies the
 * event steps. The second suite plays longer sequences, including release and resume. Log lines
 * and actions land in one shared array, so a single comparison proves both what happened and in
 * which order. Every test builds its own gate, so nothing carries over.
 */
import { InterstitialGate, type InterstitialState } from '@/ads/InterstitialGate';
import { TestAds, type TestInterstitial } from '@/platform/ads/ads.node';
import { RecordingLog } from '@/platform/log/log.node';

type Step = 'initAd' | 'loadSucceeds' | 'loadFails' | 'press' | 'dismiss' | 'failToShow';

/** A gate over hand-driven ads; `events` records log lines and action runs in the order they happen. */
function setUp() {
  const ads = new TestAds();
  const events: string[] = [];
  // The log and the action write to this same array. Two separate lists could not show that
  // 'disposed' comes before 'action'.
  const gate = new InterstitialGate(ads, new RecordingLog(events));
  const action = () => void events.push('action');
  const showing = (): TestInterstitial => {
    const ad = ads.interstitials.find((each) => each.phase === 'showing');
    // A step applied in the wrong state stops the test here with a clear reason, instead of
    // surfacing later as a mismatch in state or events.
    if (!ad) throw new Error('No interstitial is showing');
    return ad;
  };
  const oldestLoading = (): TestInterstitial => {
    // With several loads in flight, the load steps settle the first one listed, so two
    // 'loadSucceeds' in a row finish two different ads.
    const ad = ads.loadingInterstitials()[0];
    if (!ad) throw new Error('No interstitial is loading');
    return ad;
  };
  const apply = (step: Step) => {
    if (step === 'initAd') gate.initAd();
    else if (step === 'loadSucceeds') oldestLoading().resolveLoad();
    else if (step === 'loadFails') oldestLoading().failLoad('no fill');
    else if (step === 'press') gate.run(action);
    else if (step === 'dismiss') showing().dismiss();
    else showing().failToShow('no activity to show in');
  };
  const steps = (...all: Step[]) => all.forEach(apply);
  return { ads, events, gate, action, steps };
}

/**
 * The steps that bring a new gate to each state. None of them leaves an entry in `events`, not
 * even the press, which shows the ad and holds the action back, so a case's expected events come
 * from its own steps alone. The Record type makes a state without a path a compile error.
 */
const reach: Record<InterstitialState, Step[]> = {
  none: [],
  loading: ['initAd'],
  ready: ['initAd', 'loadSucceeds'],
  showing: ['initAd', 'loadSucceeds', 'press'],
};

describe('the interstitial gate, state by state', () => {
  const cases: {
    from: InterstitialState;
    event: Step[];
    to: InterstitialState;
    /**
     * The complete list, in order: an empty one asserts that nothing was logged and no action ran.
     */
    events: string[];
    proves: string;
  }[] = [
    {
      from: 'none',
      event: ['press'],
      to: 'none',
      events: ['action'],
      proves: 'no ad: the action runs at once',
    },
    { from: 'none', event: ['initAd'], to: 'loading', events: [], proves: 'a load starts' },
    {
      from: 'loading',
      event: ['press'],
      to: 'loading',
      events: ['action'],
      proves: 'an ad still loading does not hold the action',
    },
    {
      from: 'loading',
      event: ['loadSucceeds'],
      to: 'ready',
      events: [],
      proves: 'a loaded ad is held',
    },
    {
      from: 'loading',
      event: ['loadFails'],
      to: 'none',
      events: ['no fill'],
      proves: 'a failed load is logged',
    },
    {
      from: 'loading',
      event: ['initAd', 'loadSucceeds'],
      to: 'ready',
      events: [],
      proves: 'one of two loads in flight is enough',
    },
    {
      from: 'loading',
      event: ['initAd', 'loadFails'],
      to: 'loading',
      events: ['no fill'],
      proves: 'a failure leaves the other load in flight',
    },
    {
      from: 'ready',
      event: ['press'],
      to: 'showing',
      events: [],
      proves: 'the ad shows and the action waits',
    },
    {
      from: 'ready',
      event: ['initAd', 'loadFails'],
      to: 'ready',
      events: ['no fill'],
      proves: 'a failed later load keeps the ready ad',
    },
    {
      from: 'ready',
      event: ['initAd', 'loadSucceeds'],
      to: 'ready',
      events: [],
      proves: 'a later success stays ready',
    },
    {
      from: 'showing',
      event: ['dismiss'],
      to: 'none',
      events: ['disposed', 'action'],
      proves: 'dismissal logs "disposed", then the action runs',
    },
    {
      from: 'showing',
      event: ['failToShow'],
      to: 'none',
      events: ['no activity to show in', 'action'],
      proves: 'a failure to show is logged and the action still runs',
    },
    {
      from: 'showing',
      event: ['press'],
      to: 'showing',
      events: [],
      proves: 'a press while the ad covers the screen is ignored',
    },
    {
      from: 'showing',
      event: ['initAd', 'loadSucceeds'],
      to: 'showing',
      events: [],
      proves: 'a load ending during the show changes nothing yet',
    },
    {
      from: 'showing',
      event: ['initAd', 'loadSucceeds', 'dismiss'],
      to: 'none',
      events: ['disposed', 'action'],
      proves: 'dismissal clears the gate even when a newer ad arrived',
    },
  ];

  it.each(cases)('$from + $event -> $to: $proves', ({ from, event, to, events: expected }) => {
    const { gate, events, steps } = setUp();
    steps(...reach[from]);
    steps(...event);
    expect(gate.state).toBe(to);
    // The flag stays true while the ad is on screen, not just while it waits to be shown.
    expect(gate.isAdLoaded).toBe(to === 'ready' || to === 'showing');
    expect(events).toEqual(expected);
  });
});

describe('the interstitial gate, through the list screen', () => {
  it('opens a Preview pressed before any load at once, and loads again when the detail closes', () => {
    const { ads, events, gate, steps } = setUp();
    steps('initAd', 'press');
    expect(events).toEqual(['action']);
    steps('initAd');
    // The press neither used nor cancelled the first load, so the second initAd adds another
    // beside it.
    expect(ads.loadingInterstitials()).toHaveLength(2);
    steps('loadSucceeds', 'loadSucceeds');
    expect(gate.state).toBe('ready');
  });

  it('runs the action only once the shown ad is dismissed, and disposes that ad', () => {
    const { ads, events, steps } = setUp();
    steps(...reach.showing);
    // Kept from before the dismissal, so that the disposal is checked on the very ad that was
    // shown.
    const shown = ads.interstitials[0];
    expect(shown?.phase).toBe('showing');
    expect(events).toEqual([]);
    steps('dismiss');
    expect(events).toEqual(['disposed', 'action']);
    expect(shown?.disposed).toBe(true);
  });

  it('opens a second Preview at once when the next ad is still loading', () => {
    const { events, gate, steps } = setUp();
    steps(...reach.showing, 'dismiss', 'initAd', 'press');
    // The first 'action' is the press held back by the shown ad and let go at dismissal; the
    // second is the new press, which does not wait for the load in flight.
    expect(events).toEqual(['disposed', 'action', 'action']);
    expect(gate.state).toBe('loading');
  });

  it('lets later presses through after a failure to show, instead of leaving the gate dead', () => {
    const { ads, events, steps } = setUp();
    steps(...reach.showing, 'failToShow', 'press');
    expect(events).toEqual(['no activity to show in', 'action', 'action']);
    // This path logs the failure text and no 'disposed' line, so disposal has to be read from the
    // ad itself.
    expect(ads.interstitials[0]?.disposed).toBe(true);
  });

  it('disposes every ad it let go: failed, replaced, shown, and the newer one held during a show', () => {
    const { ads, steps } = setUp();
    steps('initAd', 'loadFails'); // 0 failed
    steps('initAd', 'loadSucceeds', 'initAd', 'loadSucceeds'); // 1 replaced by 2
    steps('press', 'initAd', 'loadSucceeds', 'dismiss'); // 2 shown, 3 held during the show
    // The list keeps ads in the order they were created, let go or not, so positions 0 to 3 match
    // the numbers in the steps above.
    expect(ads.interstitials.map((ad) => ad.disposed)).toEqual([true, true, true, true]);
  });

  it('shows the newest of several loaded ads', () => {
    const { ads, steps } = setUp();
    steps('initAd', 'initAd', 'loadSucceeds', 'loadSucceeds', 'press');
    // Ad 0 loads first, then ad 1 takes its place, and the press shows ad 1. Ad 0 still reads
    // 'loaded' because it never went on screen.
    expect(ads.interstitials.map((ad) => ad.phase)).toEqual(['loaded', 'showing']);
  });

  it('releases its ads and loads in flight when the screen goes, and drops their late results', () => {
    const { ads, events, gate, steps } = setUp();
    steps('initAd', 'loadSucceeds', 'initAd');
    const [held, loading] = ads.interstitials;
    gate.release();
    expect([held?.disposed, loading?.disposed]).toEqual([true, true]);
    // Settled on the ad directly, as a load that ends after the release; the gate must not become
    // ready from it.
    loading?.resolveLoad();
    expect(gate.state).toBe('none');
    // A released gate still runs actions at once, so a late press is not lost.
    steps('press');
    expect(events).toEqual(['action']);
  });

  it('starts no load once released (a download ending after the screen went) until it resumes', () => {
    const { ads, gate } = setUp();
    gate.release();
    gate.initAd();
    // No ad was even requested, which is stricter than one requested and then disposed.
    expect(ads.interstitials).toHaveLength(0);
    gate.resume();
    gate.initAd();
    expect(gate.state).toBe('loading');
  });
});
