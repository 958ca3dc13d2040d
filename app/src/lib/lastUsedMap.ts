// A map that keeps only the entries used last: a cache whose keys have no bound of their own.

/** Holds at most `limit` entries: a get or a set makes an entry the newest, and the oldest goes. */
export class LastUsedMap<Key, Value> {
  private readonly entries = new Map<Key, Value>();

  constructor(private readonly limit: number) {}

  get(key: Key): Value | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) this.set(key, value);
    return value;
  }

  set(key: Key, value: Value): void {
    // A Map iterates in insertion order: the first key is the one used longest ago.
    this.entries.delete(key);
    this.entries.set(key, value);
    if (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value!);
  }
}
