// What the other instances changed, read from the database at most once per interval: the
// catalogue's and the keys' numbers, which their write transactions raise, and the last number the
// download counter took. Cached pages and key lookups are kept per these numbers.
import type { Changes } from '../changes.ts';
import type { Sql } from '../sql.ts';

interface StateRow {
  catalogue: number;
  keys: number;
  counts: number;
}

const stateQuery = `SELECT catalogue, keys, (SELECT last_value FROM downloads_counted) AS counts
  FROM catalogue_state`;

export async function pollChanges(
  sql: Sql,
  intervalMs: number,
): Promise<Changes & { stop(): void }> {
  let state = (await sql.get<StateRow>(stateQuery))!;
  let reading = false;
  const timer = setInterval(() => {
    if (reading) return;
    reading = true;
    sql
      .get<StateRow>(stateQuery)
      .then((row) => {
        if (row) state = row;
      })
      // A failed read keeps the numbers read before; the next interval tries again.
      .catch(() => undefined)
      .finally(() => {
        reading = false;
      });
  }, intervalMs);
  timer.unref();
  return {
    catalogue: () => String(state.catalogue),
    families: () => String(state.catalogue),
    keys: () => String(state.keys),
    counts: () => state.counts,
    stop: () => clearInterval(timer),
  };
}
