// The app's entry: start-up in its fixed order, then the root. The entry file registers a root that
// shows the element this resolves with.
import { type ReactElement } from 'react';

import { App } from './App';
import { createPlatform } from './platform/createPlatform';
import { PlatformProvider } from './platform/PlatformProvider';
import { startUp } from './startUp';

export async function main(): Promise<ReactElement> {
  const platform = await startUp(createPlatform);
  return (
    <PlatformProvider platform={platform}>
      <App />
    </PlatformProvider>
  );
}
