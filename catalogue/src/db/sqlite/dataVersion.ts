// SQLite's data_version of a connection, which changes when another connection (another process or
// worker) has committed a change, read at most once per turn of the event loop: the requests handled
// in one turn arrived together, and a busy service handles many in a turn.
import type { Db } from './database.ts';

export function dataVersionReader(db: Db): () => number {
  // Prepared once: db.pragma() would prepare its statement on every call, and this runs per request.
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  let versionThisTurn: number | undefined;
  return () => {
    if (versionThisTurn === undefined) {
      versionThisTurn = dataVersion.get()!;
      setImmediate(() => {
        versionThisTurn = undefined;
      });
    }
    return versionThisTurn;
  };
}
