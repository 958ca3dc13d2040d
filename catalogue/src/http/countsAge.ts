// Download counts change without a new revision. What the page and part caches keep with counts in
// it holds the counts' number it was read at, and when: once a download has been counted since, it
// is read again when `countsMaxAgeMs` old, so a download makes nothing kept stale for longer than that,
// and nothing else is thrown away.

/** Tells that an answer holds download counts read at the counts `counts`, at the time `at`. */
export type Counted = (counts: number, at: number) => void;

/** When something kept was read, and at which counts. */
export interface CountsRead {
  counts: number;
  at: number;
}

export interface CountsAgeOptions {
  /** Changes when a download is counted. */
  counts: () => number;
  /** How old counts may be once a download was counted; 5 s unless a test needs less. */
  countsMaxAgeMs?: number;
  now?: () => number;
}

export interface CountsAge {
  counts(): number;
  now(): number;
  /** Whether what was read is due to be read again, at the counts `countsNow` and the time `at`. */
  due(read: CountsRead, countsNow: number, at?: number): boolean;
}

export function countsAge({
  counts,
  countsMaxAgeMs = 5000,
  now = Date.now,
}: CountsAgeOptions): CountsAge {
  return {
    counts,
    now,
    due: (read, countsNow, at) =>
      read.counts !== countsNow && (at ?? now()) - read.at >= countsMaxAgeMs,
  };
}
