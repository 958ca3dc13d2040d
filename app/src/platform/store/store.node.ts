// Node store page opener for tests: it records the store page it would show instead of opening one.
// Siblings: store.android.ts, store.web.ts.
import { storePageLink } from './storePageLink';
import { type StoreApp, type StorePagePort } from './types';

export interface RecordingStorePage extends StorePagePort {
  /** Every request so far, in order, with the store website address it stands for. */
  readonly opened: (StoreApp & { link: string })[];
}

export function createRecordingStorePage(storeHost: string): RecordingStorePage {
  const opened: RecordingStorePage['opened'] = [];
  return {
    opened,
    openStorePage(app) {
      opened.push({ ...app, link: storePageLink(storeHost, app.androidAppId) });
      return Promise.resolve();
    },
  };
}
