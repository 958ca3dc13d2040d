// The app's entry: registers the root component at once, as the platform requires, and lets it show
// what start-up resolves with once every start-up step has finished.
import { registerRootComponent } from 'expo';
import { type ReactElement, useEffect, useState } from 'react';

import { main } from './src/main';

const started = main();

function StartUp() {
  const [root, setRoot] = useState<ReactElement | null>(null);
  useEffect(() => {
    started.then(setRoot, (error: unknown) => console.error('Start-up failed:', error));
  }, []);
  return root;
}

registerRootComponent(StartUp);
