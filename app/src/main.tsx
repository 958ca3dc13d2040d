// The app's entry: start-up in its fixed order, then the root. The entry file registers a root that
// shows the element this resolves with. The catalogue's first page is asked for before the root is
// rendered (requestFirstPage), so that its answer is on its way while the app renders, and the previews
// of its first cards as soon as it arrives.
import { type ReactElement } from 'react';
import { Dimensions } from 'react-native';

import { App } from './App';
import { prefetchFirstPreviews } from './components/prefetchFirstPreviews';
import { createPlatform } from './platform/createPlatform';
import { PlatformProvider } from './platform/PlatformProvider';
import { requestFirstPage } from './requestFirstPage';
import { startUp } from './startUp';
import { EarlyFirstPage, EarlyFirstPageProvider } from './state/EarlyFirstPage';

export async function main(): Promise<ReactElement> {
  const startingUp = startUp(createPlatform);
  const firstPage = requestFirstPage(startingUp);
  const platform = await startingUp;
  void prefetchFirstPreviews(firstPage, platform.images, Dimensions.get('window').height);
  const earlyFirstPage = new EarlyFirstPage(firstPage);
  return (
    <PlatformProvider platform={platform}>
      <EarlyFirstPageProvider value={earlyFirstPage}>
        <App />
      </EarlyFirstPageProvider>
    </PlatformProvider>
  );
}
