// The Android web view over react-native-webview's native side as its sources behave
// (test/support/native/webView.tsx): an archive link of the website is downloaded by the app's handler
// alone, also when a busy JavaScript thread answers the navigation later than the 250 ms that the
// native side waits.
import { render } from '@testing-library/react-native';

import { PlatformWebView } from '@/platform/webView/PlatformWebView.android';

import { nativeWebView } from '../../support/native/webView';
import { describeOnAndroid } from '../../support/platforms';

const site = 'http://127.0.0.1:8080/';
/** The props these cases do not look at. */
const otherProps = { onAppLink: () => {}, onLoadEnd: () => {}, reloads: 0 };

describeOnAndroid('the Android web view', () => {
  beforeEach(() => nativeWebView.reset());

  it.each([0, 400])(
    'hands an archive link to the app only, the answer coming after %i ms',
    async (busyMs) => {
      const onDownloadStart = jest.fn();
      render(<PlatformWebView uri={site} onDownloadStart={onDownloadStart} {...otherProps} />);
      await nativeWebView.navigate(`${site}download/Lato.zip`, { busyMs, download: true });
      expect(onDownloadStart.mock.calls.map(([request]) => request.url)).toEqual([
        `${site}download/Lato.zip`,
      ]);
      expect(nativeWebView.downloads).toEqual([]);
    },
  );

  it("loads the website's pages itself, the answer late or not", async () => {
    const onDownloadStart = jest.fn();
    render(<PlatformWebView uri={site} onDownloadStart={onDownloadStart} {...otherProps} />);
    await nativeWebView.navigate(`${site}font/Lato`, { busyMs: 0, download: false });
    await nativeWebView.navigate(`${site}?page=2`, { busyMs: 400, download: false });
    expect(nativeWebView.loaded).toEqual([`${site}font/Lato`, `${site}?page=2`]);
    expect(onDownloadStart).not.toHaveBeenCalled();
  });
});
