// Values kept for one revision of what they were made from, bounded by their total size: the least
// recently used go first, and a new revision empties it. The page and part caches, and the search
// index's ranked ids, keep their entries in one.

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

interface Node<K, V> {
  key: K;
  value: V;
  size: number;
  newer?: Node<K, V>;
  older?: Node<K, V>;
}

export function createSizedLru<K, V>(
  sizeOf: (value: V) => number,
  maxSize: number,
): SizedLru<K, V> {
  let current = '';
  let total = 0;
  // The order of use is a list of its own: a map whose keys are deleted and set again on each use
  // slows down with its size (it compacts itself over and over).
  const nodes = new Map<K, Node<K, V>>();
  let newest: Node<K, V> | undefined;
  let oldest: Node<K, V> | undefined;

  const unlink = (node: Node<K, V>) => {
    if (node.newer) node.newer.older = node.older;
    else newest = node.older;
    if (node.older) node.older.newer = node.newer;
    else oldest = node.newer;
    node.newer = node.older = undefined;
  };
  /** Makes the node the most recently used, measured again, dropping the oldest while over. */
  const use = (node: Node<K, V>) => {
    node.older = newest;
    if (newest) newest.newer = node;
    else oldest = node;
    newest = node;
    const size = sizeOf(node.value);
    total += size - node.size;
    node.size = size;
    while (oldest && total > maxSize) {
      const dropped = oldest;
      unlink(dropped);
      nodes.delete(dropped.key);
      total -= dropped.size;
    }
  };

  return {
    revise(revision) {
      if (revision === current) return;
      nodes.clear();
      newest = oldest = undefined;
      total = 0;
      current = revision;
    },
    revision: () => current,
    get(key) {
      const node = nodes.get(key);
      if (!node) return undefined;
      unlink(node);
      use(node);
      return node.value;
    },
    set(key, value) {
      let node = nodes.get(key);
      if (node) {
        unlink(node);
        node.value = value;
      } else {
        node = { key, value, size: 0 };
        nodes.set(key, node);
      }
      use(node);
    },
    size: () => total,
  };
}
