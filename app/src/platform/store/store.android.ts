// Android store page opener: the store app's own link, or the store's website when no app takes it.
// Siblings: store.web.ts, store.node.ts.
import { Linking } from 'react-native';

import { storePageLink } from './storePageLink';
import { type StorePagePort } from './types';

export function createAndroidStorePage(storeHost: string): StorePagePort {
  return {
    async openStorePage({ androidAppId }) {
      try {
        await Linking.openURL(`market://details?id=${encodeURIComponent(androidAppId)}`);
      } catch {
        // No store app on this phone.
        await Linking.openURL(storePageLink(storeHost, androidAppId));
      }
    },
  };
}
