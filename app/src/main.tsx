// The app's entry: start-up in its fixed order, then the root. The entry file registers a root that
// shows the element this resolves with. The catalogue's first page is asked for before the root is
// rendered, so that its answer is on its way while the app renders.
import { type ReactElement } from 'react';

import { App } from './App';
import { FontRepository } from './data/repositories/FontRepository';
import { createFontsService } from './data/service/FontsService';
import { createPlatform } from './platform/createPlatform';
import { PlatformProvider } from './platform/PlatformProvider';
import { startUp } from './startUp';
import { EarlyFirstPage, EarlyFirstPageProvider } from './state/EarlyFirstPage';

export async function main(): Promise<ReactElement> {
  const platform = await startUp(createPlatform);
  const repository = new FontRepository(createFontsService(platform), platform.log);
  const earlyFirstPage = new EarlyFirstPage(repository.fetchFonts(1));
  return (
    <PlatformProvider platform={platform}>
      <EarlyFirstPageProvider value={earlyFirstPage}>
        <App />
      </EarlyFirstPageProvider>
    </PlatformProvider>
  );
}
