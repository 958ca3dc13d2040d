// The search index read from the database: each family's words, name and filters, in name order,
// read and built in parts, after the request that asked for it.
import { byFamily } from '../familyDetails.ts';
import type { SqlDatabase } from '../sql.ts';
import { buildSearchIndex, type IndexedFamily, type SearchIndex } from './searchIndex.ts';

/** Lets the requests waiting run, between the parts of a search index's build. */
const pause = () => new Promise<void>((resolve) => setImmediate(resolve));

export async function loadSearchIndex(db: SqlDatabase): Promise<SearchIndex> {
  // After the request that asked for it, and in parts: SQLite reads while the process waits.
  await pause();
  const rows = await db.all<Omit<IndexedFamily, 'scripts'>>(
    `SELECT id, folded_name AS "foldedName", search_text AS words, category,
       added_at AS "addedAt"
     FROM families ORDER BY ${db.dialect.nocase('name')}, id`,
  );
  await pause();
  const scriptRows = await db.all<{ family_id: number; script: string }>(
    'SELECT family_id, script FROM family_scripts ORDER BY family_id, script',
  );
  await pause();
  const scripts = byFamily(scriptRows, (r) => r.script);
  return buildSearchIndex(
    rows.map((row) => ({ ...row, scripts: scripts.get(row.id) ?? [] })),
    pause,
  );
}
