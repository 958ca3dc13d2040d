// Whether a list on screen has cells still to render in a batch it has scheduled, on
// react-native-web's renderer: its VirtualizedList holds the task of its next batch until it runs.
// The lists are found among the class components of React's fibers. Sibling: listCells.ts.
type Fiber = { child: Fiber | null; sibling: Fiber | null; stateNode: unknown };
type RootFiber = { stateNode: { current: Fiber } };

export function listCellsPending(): boolean {
  // A test in Node's environment renders nothing into a document.
  if (typeof document === 'undefined') return false;
  return mountedInstances().some(hasPendingBatch);
}

/** What the fibers of the containers rendered into the document hold, class instances among it. */
function mountedInstances(): unknown[] {
  const instances: unknown[] = [];
  const visit = (fiber: Fiber | null) => {
    for (let node = fiber; node !== null; node = node.sibling) {
      instances.push(node.stateNode);
      visit(node.child);
    }
  };
  for (const container of document.body.children) {
    const key = Object.keys(container).find((name) => name.startsWith('__reactContainer$'));
    // The container keeps its first root fiber, none once unmounted; the root's `current` is the
    // tree on screen now.
    const root = key && (container as unknown as Record<string, RootFiber | null>)[key];
    if (root) visit(root.stateNode.current);
  }
  return instances;
}

function hasPendingBatch(instance: unknown): boolean {
  const batcher = (instance as { _updateCellsToRenderBatcher?: { _taskHandle?: unknown } } | null)
    ?._updateCellsToRenderBatcher;
  return batcher?._taskHandle !== undefined && batcher._taskHandle !== null;
}
