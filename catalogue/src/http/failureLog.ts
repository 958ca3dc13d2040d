// Failures logged by kind, not per request: the first of a kind at once, then, every few seconds
// while it goes on, one line with how many there were. A database outage under load is a few lines
// a minute, not a stack per request.
import type { FastifyBaseLogger } from 'fastify';

export interface FailureLog {
  /** Notes a failure of this kind; `error`, logged with the first of its kind, gives its stack. */
  note(kind: string, error?: unknown): void;
  /** Logs what is counted and not yet said, and stops the timer. */
  close(): void;
}

export function createFailureLog(log: FastifyBaseLogger, everyMs = 5000): FailureLog {
  // Failures of each kind since its last line.
  const counts = new Map<string, number>();
  const flush = () => {
    for (const [kind, count] of counts) {
      if (count > 0)
        log.error({ kind, count, seconds: everyMs / 1000 }, `${kind} (${count} times)`);
    }
    for (const [kind, count] of counts) {
      // A kind quiet for a whole interval is said again at once when it comes back.
      if (count === 0) counts.delete(kind);
      else counts.set(kind, 0);
    }
  };
  const timer = setInterval(flush, everyMs);
  timer.unref();
  return {
    note(kind, error) {
      const count = counts.get(kind);
      if (count === undefined) {
        counts.set(kind, 0);
        log.error(error === undefined ? { kind } : { kind, err: error }, kind);
      } else counts.set(kind, count + 1);
    },
    close() {
      flush();
      clearInterval(timer);
    },
  };
}
