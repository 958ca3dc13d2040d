// Values kept for one revision of what they were made from, bounded by their total size: the least
// recently used go first, and a new revision empties it. The page cache and the part cache keep
// their entries in one.

export interface SizedLru<K, V> {
  /** Empties it when `revision` differs from the one its values were made for. */
  revise(revision: string): void;
  /** The revision its values were made for. */
  revision(): string;
  /** The value kept for `key`, now the most recently used and measured again (it may have grown). */
  get(key: K): V | undefined;
  /** Keeps `value` as the most recently used, dropping the oldest while over the size. */
  set(key: K, value: V): void;
  /** The total size of the values kept. */
  size(): number;
}

export function createSizedLru<K, V>(
  sizeOf: (value: V) => number,
  maxSize: number,
): SizedLru<K, V> {
  let current = '';
  let total = 0;
  const entries = new Map<K, { value: V; size: number }>();

  const remove = (key: K) => {
    const entry = entries.get(key);
    if (!entry) return undefined;
    entries.delete(key);
    total -= entry.size;
    return entry.value;
  };
  const set = (key: K, value: V) => {
    remove(key);
    const size = sizeOf(value);
    entries.set(key, { value, size });
    total += size;
    for (const [oldKey] of entries) {
      if (total <= maxSize) break;
      remove(oldKey);
    }
  };

  return {
    revise(revision) {
      if (revision === current) return;
      entries.clear();
      total = 0;
      current = revision;
    },
    revision: () => current,
    get(key) {
      const value = remove(key);
      if (value !== undefined) set(key, value);
      return value;
    },
    set,
    size: () => total,
  };
}
