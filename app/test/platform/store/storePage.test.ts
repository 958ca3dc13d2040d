// The store page openers: on Android the store app's own link, else the store's website; on the web the
// website in a new tab, with no handle back on the app.
import { Linking } from 'react-native';

import { createAndroidStorePage } from '@/platform/store/store.android';
import { createWebStorePage } from '@/platform/store/store.web';
import { storePageLink } from '@/platform/store/storePageLink';

import { describeOnAndroid, describeOnWeb } from '../../support/platforms';

const app = { androidAppId: 'glyphoras.glyphora.glyphoras', iosStoreId: '0' };
/**
 * Written out in full instead of being built with storePageLink, so that the link test compares
 * the function with an independent value.
 */
const WEBSITE = 'https://store.invalid/store/apps/details?id=glyphoras.glyphora.glyphoras';

it('builds the store page link from the host setting and the application id', () => {
  expect(storePageLink('store.invalid', app.androidAppId)).toBe(WEBSITE);
});

describeOnAndroid('the Android store page opener', () => {
  // Linking is a native module: this stands in for the phone's answer to each address.
  let opened: string[];

  afterEach(() => jest.restoreAllMocks());

  // Must run before the opener, since it installs the spy and empties `opened`. `storeApp` decides
  // whether market: links are taken, `browser` whether other addresses are. A refused address
  // rejects and is not recorded, so after phoneWith(false) `opened` holds the website alone
  // although two addresses were tried.
  function phoneWith(storeApp: boolean, browser = true) {
    opened = [];
    jest.spyOn(Linking, 'openURL').mockImplementation((url: string) => {
      const handled = url.startsWith('market:') ? storeApp : browser;
      if (!handled) return Promise.reject(new Error(`No activity for ${url}`));
      opened.push(url);
      return Promise.resolve(true);
    });
  }

  it('opens the store app at the app', async () => {
    phoneWith(true);
    await createAndroidStorePage('store.invalid').openStorePage(app);
    expect(opened).toEqual(['market://details?id=glyphoras.glyphora.glyphoras']);
  });

  it("opens the store's website when no app takes the store link", async () => {
    phoneWith(false);
    await createAndroidStorePage('store.invalid').openStorePage(app);
    expect(opened).toEqual([WEBSITE]);
  });

  // The error that reaches the caller is the one for the website, the last address tried, not the
  // one for the market: link.
  it('fails when nothing can show the page', async () => {
    phoneWith(false, false);
    await expect(createAndroidStorePage('store.invalid').openStorePage(app)).rejects.toThrow(
      `No activity for ${WEBSITE}`,
    );
  });
});

describeOnWeb('the web store page opener', () => {
  afterEach(() => jest.restoreAllMocks());

  it('opens the website in a new tab that gets no handle on the app', async () => {
    // The tab starts with a handle on the app, so the null check below passes only if the opener
    // clears it.
    const tab = { opener: window } as unknown as Window;
    const open = jest.spyOn(window, 'open').mockReturnValue(tab);
    await createWebStorePage('store.invalid').openStorePage(app);
    // The call has no `noopener` feature: with it window.open returns null even on success, and a
    // blocked tab could not be told from an opened one.
    expect(open).toHaveBeenCalledWith(WEBSITE, '_blank');
    expect(tab.opener).toBeNull();
  });

  it('fails when the browser opens no tab', async () => {
    jest.spyOn(window, 'open').mockReturnValue(null);
    await expect(createWebStorePage('store.invalid').openStorePage(app)).rejects.toThrow(
      'The browser did not open a new tab',
    );
  });
});
