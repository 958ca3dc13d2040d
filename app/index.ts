// The app's entry: registers the root component, and lets it show what start-up resolves with once every
// start-up step has finished.
import { registerRootComponent } from 'expo';
import { type ReactElement, startTransition, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { appRootShown, dismissAppShell } from './src/appShell';
import { nextTask } from './src/lib/nextTask';
import { main } from './src/main';

// Start-up begins in the task after the one that runs the bundle.
const started = nextTask().then(main);

function StartUp() {
  const [root, setRoot] = useState<ReactElement | null>(null);
  useEffect(() => {
    // As a transition, the app's first render yields to the browser every few milliseconds instead of
    // holding the page in one long task.
    started.then(
      (root) => startTransition(() => setRoot(root)),
      (error: unknown) => {
        dismissAppShell();
        console.error('Start-up failed:', error);
      },
    );
  }, []);
  useEffect(() => {
    if (root) appRootShown();
  }, [root]);
  return root;
}

// A phone's native side asks for the registered root as soon as the bundle has run. In a browser,
// registering draws the root at once; it waits for a task of its own, the app shell showing meanwhile.
if (Platform.OS === 'web') void nextTask().then(() => registerRootComponent(StartUp));
else registerRootComponent(StartUp);
