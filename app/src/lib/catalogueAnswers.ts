// The news that the catalogue service has answered a list page: what failed while it could not be
// reached (a card's preview) tries again then.
const listeners = new Set<() => void>();

/** A list page has just arrived from the catalogue. */
export function noteCatalogueAnswered(): void {
  [...listeners].forEach((listener) => listener());
}

/** Calls `listener` at the next answer only; returns what stops waiting for it. */
export function onNextCatalogueAnswer(listener: () => void): () => void {
  const once = () => {
    listeners.delete(once);
    listener();
  };
  listeners.add(once);
  return () => listeners.delete(once);
}
