// Whether a list on screen has cells still to render in a batch it has scheduled, on the Android
// modules' renderer: a VirtualizedList keeps the timer of its next batch until the batch runs.
// Sibling: listCells.web.ts.
import { screen } from '@testing-library/react-native';

export function listCellsPending(): boolean {
  // Nothing rendered: the screen is the testing library's placeholder.
  if ((screen as { isDetached?: boolean }).isDetached === true) return false;
  try {
    return screen.UNSAFE_root.findAll((node) => hasPendingBatch(node.instance)).length > 0;
  } catch (error) {
    // A screen the test unmounted itself has no lists left.
    if (String(error).includes('unmounted')) return false;
    throw error;
  }
}

function hasPendingBatch(instance: unknown): boolean {
  const timer = (instance as { _updateCellsToRenderTimeoutID?: unknown } | null)
    ?._updateCellsToRenderTimeoutID;
  return timer !== undefined && timer !== null;
}
