// Pages of the whole catalogue, a keyword aside: in name order from every id kept in that order,
// read once per change of the families, so that a deep page costs what the first does; with a filter
// or another order, one query of the page's ids over a narrow index.
import type { Changes } from './changes.ts';
import { type CatalogueQuery, pageOf, type SortOrder } from './query.ts';
import type { SqlDatabase, SqlValue } from './sql.ts';

export interface CataloguePages {
  /** The ids of one page (numbered from 1) of the families the query selects, in its order. */
  cataloguePage(
    query: CatalogueQuery,
    page: number,
    pageSize: number,
  ): Promise<{ ids: number[]; hasNext: boolean }>;
}

/** The ORDER BY of a sort; relevance, which needs a keyword, is by name. */
function order(db: SqlDatabase, sort: SortOrder): string {
  const first = {
    relevance: '',
    name: '',
    downloads: 'f.downloads DESC, ',
    newest: 'f.added_at DESC, ',
  }[sort];
  return `${first}${db.dialect.nocase('f.name')}, f.id`;
}

/** The WHERE clause of a query's filters, with the values it binds. */
function conditions(query: CatalogueQuery): { text: string; values: SqlValue[] } {
  const parts = ['1 = 1'];
  const values: SqlValue[] = [];
  if (query.category !== undefined) {
    parts.push('f.category = ?');
    values.push(query.category);
  }
  if (query.script !== undefined) {
    parts.push('EXISTS (SELECT 1 FROM family_scripts s WHERE s.family_id = f.id AND s.script = ?)');
    values.push(query.script);
  }
  return { text: parts.join(' AND '), values };
}

export function createCataloguePages(db: SqlDatabase, changes: Changes): CataloguePages {
  // Every family's id in name order, of the families' revision it was read at.
  let kept: { revision: string; ids: Promise<number[]> } | undefined;
  function catalogueOrder(): Promise<number[]> {
    const revision = changes.families();
    if (kept?.revision !== revision) {
      const ids = db
        .all<{ id: number }>(`SELECT f.id AS id FROM families f ORDER BY ${order(db, 'name')}`)
        .then((rows) => rows.map((r) => r.id));
      kept = { revision, ids };
      // A failed read is tried again by the next page.
      ids.catch(() => {
        if (kept?.ids === ids) kept = undefined;
      });
    }
    return kept.ids;
  }

  /** One page of the catalogue's ids with its filters, in its order, an id more than the page. */
  async function filteredIds(query: CatalogueQuery, page: number, pageSize: number) {
    const where = conditions(query);
    const rows = await db.all<{ id: number }>(
      `SELECT f.id AS id FROM families f WHERE ${where.text}
       ORDER BY ${order(db, query.sort)} LIMIT ? OFFSET ?`,
      [...where.values, pageSize + 1, (page - 1) * pageSize],
    );
    return rows.map((r) => r.id);
  }

  return {
    async cataloguePage(query, page, pageSize) {
      if (query.category === undefined && query.script === undefined && query.sort === 'name')
        return pageOf(await catalogueOrder(), page, pageSize);
      return pageOf(await filteredIds(query, page, pageSize), 1, pageSize);
    },
  };
}
