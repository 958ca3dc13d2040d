// A fixed-window request limit per client key (an address), kept in memory: every window starts
// afresh, so the table never holds more than one window's clients.

export interface RateLimiter {
  /** Counts one request of the client; says whether it is within the limit. */
  take(client: string): { allowed: true } | { allowed: false; retryAfterSeconds: number };
}

export function createRateLimiter(options: {
  limit: number;
  windowMs: number;
  now?: () => number;
}): RateLimiter {
  const { limit, windowMs, now = Date.now } = options;
  let windowStart = now();
  const counts = new Map<string, number>();
  return {
    take(client) {
      const time = now();
      if (time - windowStart >= windowMs) {
        windowStart = time;
        counts.clear();
      }
      const count = (counts.get(client) ?? 0) + 1;
      counts.set(client, count);
      if (count <= limit) return { allowed: true };
      return {
        allowed: false,
        retryAfterSeconds: Math.ceil((windowStart + windowMs - time) / 1000),
      };
    },
  };
}
