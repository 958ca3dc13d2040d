// The number the import's write transactions raise (catalogue_state), read again only when another
// connection committed (data_version changed): it changes with the families, not with downloads.
import type { Db } from './database.ts';

export function familiesRevisionReader(db: Db, dataVersion: () => number): () => string {
  const revision = db.prepare<[], number>('SELECT catalogue FROM catalogue_state').pluck();
  let readAt: number | undefined;
  let read = '';
  return () => {
    const version = dataVersion();
    if (version !== readAt) {
      read = String(revision.get());
      readAt = version;
    }
    return read;
  };
}
