// Takes the page's app shell, and the first cards it drew, away once the home list shows its first page
// or that page's failure: drawn in the same commit, the list's cards take the shell's place at once.
import { useEffect } from 'react';

import { dismissAppShell } from '@/appShell';
import { type FontsCubit } from '@/state/FontsCubit';
import { FontsLoaded } from '@/state/FontsState';
import { useHolderState } from '@/state/useHolderState';

export function AppShellDismissal({ cubit }: { cubit: FontsCubit }) {
  const state = useHolderState(cubit);
  const shown = state instanceof FontsLoaded;
  useEffect(() => {
    if (shown) dismissAppShell();
  }, [shown]);
  return null;
}
