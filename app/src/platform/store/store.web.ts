// Web store page opener: the store's website in a new tab. Siblings: store.android.ts, store.node.ts.
import { storePageLink } from './storePageLink';
import { type StorePagePort } from './types';

export function createWebStorePage(storeHost: string): StorePagePort {
  return {
    openStorePage({ androidAppId }) {
      const tab = window.open(storePageLink(storeHost, androidAppId), '_blank');
      if (tab === null) return Promise.reject(new Error('The browser did not open a new tab'));
      // The store's page gets no handle on the app's window.
      tab.opener = null;
      return Promise.resolve();
    },
  };
}
