// A cache of produced buffers, bounded by their total size (least recently used go first), that
// runs at most one production per key at a time: callers asking while one runs share its result.

export interface SingleFlightCache {
  /** The cached buffer, or the result of `produce` (cached unless undefined or failed). */
  get(key: string, produce: () => Promise<Buffer | undefined>): Promise<Buffer | undefined>;
}

export function createSingleFlightCache(maxBytes: number): SingleFlightCache {
  const entries = new Map<string, Buffer>();
  const flights = new Map<string, Promise<Buffer | undefined>>();
  let bytes = 0;

  function remember(key: string, value: Buffer) {
    if (value.length > maxBytes) return;
    entries.set(key, value);
    bytes += value.length;
    for (const [oldKey, old] of entries) {
      if (bytes <= maxBytes) break;
      entries.delete(oldKey);
      bytes -= old.length;
    }
  }

  return {
    get(key, produce) {
      const cached = entries.get(key);
      if (cached) {
        // Map order is insertion order: moving the entry to the end marks it as recently used.
        entries.delete(key);
        entries.set(key, cached);
        return Promise.resolve(cached);
      }
      const running = flights.get(key);
      if (running) return running;
      const flight = produce()
        .then((value) => {
          if (value) remember(key, value);
          return value;
        })
        .finally(() => flights.delete(key));
      flights.set(key, flight);
      return flight;
    },
  };
}
