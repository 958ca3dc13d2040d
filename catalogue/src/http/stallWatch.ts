// Closes answers that make no progress: a file's answer whose connection has not taken a chunk for
// `stallMs` (or, sent in one write, has not been sent in full by then) is cut, so that a reader that
// stops reading holds its connection and its chunk for a bounded time. One timer checks them all.
import type { ServerResponse } from 'node:http';

/** A minute: far longer than any phone takes to move a chunk of 64 KB. */
export const DEFAULT_STALL_MS = 60_000;

export interface StallWatch {
  /** Watches the answer until it closes; `body` tells its progress when it is sent in chunks. */
  watch(res: ServerResponse, body?: { lastProgress: number }): void;
  /** How many answers are watched. */
  size(): number;
}

export function createStallWatch(stallMs = DEFAULT_STALL_MS): StallWatch {
  const watched = new Map<ServerResponse, { lastProgress: number }>();
  let timer: NodeJS.Timeout | undefined;
  const check = () => {
    const now = Date.now();
    for (const [res, progress] of watched) {
      if (now - progress.lastProgress >= stallMs) res.destroy();
    }
    if (watched.size === 0) {
      clearInterval(timer);
      timer = undefined;
    }
  };
  return {
    watch(res, body) {
      watched.set(res, body ?? { lastProgress: Date.now() });
      res.once('close', () => watched.delete(res));
      if (!timer) {
        // A stall is cut within a quarter of `stallMs` after it reaches it.
        timer = setInterval(check, Math.max(10, stallMs / 4));
        timer.unref();
      }
    },
    size: () => watched.size,
  };
}
