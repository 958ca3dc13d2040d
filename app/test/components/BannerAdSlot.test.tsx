/*
 * Checks one banner slot by itself, with test ads whose loads the test settles by hand. Rendering
 * creates the banner; the outcome then either fills the box or leaves it empty, and a failure, an
 * unmount or a new key disposes the banner.
 */
import { act, render, screen } from '@testing-library/react-native';

import { BannerAdSlot } from '@/components/BannerAdSlot';
import { TestAds } from '@/platform/ads/ads.node';
import { RecordingLog } from '@/platform/log/log.node';

import { describeOnAndroid } from '../support/platforms';

describeOnAndroid('the banner ad slot', () => {
  function renderPanel() {
    const ads = new TestAds();
    const log = new RecordingLog();
    const view = render(<BannerAdSlot ads={ads} log={log} />);
    return { ads, log, view };
  }

  it('makes and loads one new banner, shown in a 320 x 50 box once loaded', () => {
    const { ads } = renderPanel();
    expect(ads.banners).toHaveLength(1);
    expect(screen.getByTestId('banner-ad-panel')).toHaveStyle({ width: 320, height: 50 });
    // The box has its full size before the ad arrives, so loading does not shift the layout.
    expect(screen.queryByText('Test banner')).toBeNull();
    act(() => ads.lastBanner().succeed());
    expect(screen.getByText('Test banner')).toBeOnTheScreen();
  });

  it('disposes a banner that fails, logs its error and keeps the empty 320 x 50 card', () => {
    const { ads, log } = renderPanel();
    act(() => ads.lastBanner().fail('no fill'));
    const box = screen.getByTestId('banner-ad-panel');
    expect(box).toHaveStyle({ width: 320, height: 50 });
    // The size and the emptiness are checked together: a failure must neither collapse the card
    // nor put the error's text in it.
    expect(box).toBeEmptyElement();
    expect(ads.lastBanner().disposed).toBe(true);
    expect(log.lines).toEqual(['no fill']);
  });

  it('disposes its banner when it is unmounted', () => {
    const { ads, view } = renderPanel();
    view.unmount();
    expect(ads.lastBanner().disposed).toBe(true);
  });

  it('keeps its banner across re-renders, and a replacing panel disposes it and makes its own', () => {
    const ads = new TestAds();
    const log = new RecordingLog();
    const view = render(<BannerAdSlot key="a" ads={ads} log={log} />);
    view.rerender(<BannerAdSlot key="a" ads={ads} log={log} />);
    expect(ads.banners).toHaveLength(1);
    // A changed key makes React unmount the old slot and mount a new one, so the first banner is
    // disposed and the second stays live.
    view.rerender(<BannerAdSlot key="b" ads={ads} log={log} />);
    expect(ads.banners.map((banner) => banner.disposed)).toEqual([true, false]);
  });
});
