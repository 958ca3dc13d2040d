// Read queries of the catalogue and the download counter, on SQLite or PostgreSQL. All SQL binds
// its parameters; only its shape comes from the query.
import type { Changes } from './changes.ts';
import { placeholders, type SqlDatabase, type SqlValue } from './sql.ts';

export interface FamilyFile {
  fileName: string;
  fileSize: number;
}

export interface FamilyFace {
  weight: number;
  italic: boolean;
  fileName: string;
  image: string;
}

export interface Family {
  id: number;
  name: string;
  slug: string;
  designer: string;
  category: string;
  downloads: number;
  archiveSha256: string;
  archiveSize: number;
  previewImage: string;
  characterMapImage: string;
  updatedAt: number;
  addedAt: number;
  licence: string;
  characterCount: number;
  files: FamilyFile[];
  faces: FamilyFace[];
  scripts: string[];
}

export interface StoredImage {
  name: string;
  sha256: string;
  size: number;
}

export type SortOrder = 'relevance' | 'name' | 'downloads' | 'newest';

export interface FamilyQuery {
  /** The folded words that the name, designer or category must start; undefined for every family. */
  words?: string[];
  /**
   * The folded keyword: with the relevance order, exact names come first, then names it starts, then
   * names with a word it starts.
   */
  foldedKeyword?: string;
  category?: string;
  script?: string;
  sort: SortOrder;
}

interface FamilyRow {
  id: number;
  name: string;
  slug: string;
  designer: string;
  category: string;
  downloads: number;
  archive_sha256: string;
  archive_size: number;
  preview_image: string;
  character_map_image: string;
  updated_at: number;
  added_at: number;
  licence: string;
  character_count: number;
}

interface FileRow {
  family_id: number;
  file_name: string;
  file_size: number;
}

interface FaceRow {
  family_id: number;
  weight: number;
  italic: number;
  file_name: string;
  image: string;
}

export interface StoredFamily {
  id: number;
  name: string;
  designer: string;
  category: string;
  archive_sha256: string;
}

const familyColumns = `f.id, f.name, f.slug, f.designer, f.category, f.downloads, f.archive_sha256,
  f.archive_size, f.preview_image, f.character_map_image, f.updated_at, f.added_at, f.licence,
  f.character_count`;

/** A statement's text and the values bound to its placeholders, in order. */
interface Bound {
  text: string;
  values: SqlValue[];
}

/** The ORDER BY of a sort, with the values it binds. */
function order(db: SqlDatabase, sort: SortOrder, query: FamilyQuery): Bound {
  const byName = `${db.dialect.nocase('f.name')}, f.id`;
  if (sort === 'relevance') {
    const folded = query.foldedKeyword ?? '';
    return {
      text: `CASE WHEN f.folded_name = ? THEN 0
        WHEN substr(f.folded_name, 1, length(CAST(? AS TEXT))) = ? THEN 1
        WHEN replace(f.folded_name, ' ' || CAST(? AS TEXT), '') <> f.folded_name THEN 2
        ELSE 3 END, ${byName}`,
      values: [folded, folded, folded, folded],
    };
  }
  const first = { name: '', downloads: 'f.downloads DESC, ', newest: 'f.added_at DESC, ' }[sort];
  return { text: `${first}${byName}`, values: [] };
}

/** The WHERE clause of a query, with the values it binds. */
function conditions(db: SqlDatabase, query: FamilyQuery): Bound {
  const parts = ['1 = 1'];
  const values: SqlValue[] = [];
  if (query.words !== undefined) {
    parts.push(db.dialect.matches);
    values.push(db.dialect.fullTextQuery(query.words));
  }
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

/** Above every character of a folded name: `keyword + last` bounds the names the keyword starts. */
const lastCharacter = '\u{10FFFF}';

/**
 * The relevance order in two parts, each a condition binding the keyword and whether the full-text
 * match must be checked too: first the names the keyword starts (a range of the folded-name index;
 * they match it already, their words starting with its words), then the other matches.
 */
function relevanceTiers(db: SqlDatabase, keyword: string): { where: Bound; words: boolean }[] {
  const name = db.dialect.binary('f.folded_name');
  const prefix = 'substr(f.folded_name, 1, length(CAST(? AS TEXT)))';
  return [
    {
      where: {
        text: `${name} >= ? AND ${name} < ? AND ${prefix} = ?`,
        values: [keyword, keyword + lastCharacter, keyword, keyword],
      },
      words: false,
    },
    { where: { text: `${prefix} <> ?`, values: [keyword, keyword] }, words: true },
  ];
}

/** The rows of a statement grouped by family id. */
function byFamily<R extends { family_id: number }, T>(
  rows: R[],
  item: (row: R) => T,
): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const list = groups.get(row.family_id) ?? [];
    list.push(item(row));
    groups.set(row.family_id, list);
  }
  return groups;
}

export function createFontRepository(db: SqlDatabase, changes: Changes) {
  let ownWrites = 0;

  async function withDetails(rows: FamilyRow[]): Promise<Family[]> {
    if (rows.length === 0) return [];
    const ids = rows.map((r) => r.id);
    const of = `family_id IN (${placeholders(ids.length)})`;
    const [fileRows, faceRows, scriptRows] = await Promise.all([
      db.all<FileRow>(
        `SELECT family_id, file_name, file_size FROM family_files WHERE ${of}
         ORDER BY family_id, position`,
        ids,
      ),
      db.all<FaceRow>(
        `SELECT family_id, weight, italic, file_name, image FROM family_faces WHERE ${of}
         ORDER BY family_id, position`,
        ids,
      ),
      db.all<{ family_id: number; script: string }>(
        `SELECT family_id, script FROM family_scripts WHERE ${of} ORDER BY family_id, script`,
        ids,
      ),
    ]);
    const files = byFamily(fileRows, (r) => ({ fileName: r.file_name, fileSize: r.file_size }));
    const faces = byFamily(faceRows, (r) => ({
      weight: r.weight,
      italic: r.italic === 1,
      fileName: r.file_name,
      image: r.image,
    }));
    const familyScripts = byFamily(scriptRows, (r) => r.script);
    return rows.map((row) => ({
      id: row.id,
      name: row.name,
      slug: row.slug,
      designer: row.designer,
      category: row.category,
      downloads: row.downloads,
      archiveSha256: row.archive_sha256,
      archiveSize: row.archive_size,
      previewImage: row.preview_image,
      characterMapImage: row.character_map_image,
      updatedAt: row.updated_at,
      addedAt: row.added_at,
      licence: row.licence,
      characterCount: row.character_count,
      files: files.get(row.id) ?? [],
      faces: faces.get(row.id) ?? [],
      scripts: familyScripts.get(row.id) ?? [],
    }));
  }

  /** The ids of `limit` families from `start` of the query's order. */
  async function orderedIds(query: FamilyQuery, start: number, limit: number, also?: Bound) {
    const where = conditions(db, query);
    const sort = order(db, query.sort, query);
    const from = query.words === undefined ? 'families f' : db.dialect.searchedFamilies;
    const rows = await db.all<{ id: number }>(
      `SELECT f.id AS id FROM ${from} WHERE ${where.text} AND ${also?.text ?? '1 = 1'}
       ORDER BY ${sort.text} LIMIT ? OFFSET ?`,
      [...where.values, ...(also?.values ?? []), ...sort.values, limit, start],
    );
    return rows.map((r) => r.id);
  }

  async function countOf(query: FamilyQuery, also: Bound): Promise<number> {
    const where = conditions(db, query);
    return (await db.get<{ count: number }>(
      `SELECT count(*) AS count FROM families f WHERE ${where.text} AND ${also.text}`,
      [...where.values, ...also.values],
    ))!.count;
  }

  /**
   * The relevance order a part at a time, so that a page of a short prefix reads only the names it
   * starts, not all its matches.
   */
  async function relevanceIds(query: FamilyQuery, start: number, limit: number) {
    const ids: number[] = [];
    let skip = start;
    const tiers = relevanceTiers(db, query.foldedKeyword ?? '');
    for (const [index, tier] of tiers.entries()) {
      const tierQuery = tier.words ? query : { ...query, words: undefined };
      if (ids.length === 0 && skip > 0 && index < tiers.length - 1) {
        const count = await countOf(tierQuery, tier.where);
        if (count <= skip) {
          skip -= count;
          continue;
        }
      }
      ids.push(...(await orderedIds(tierQuery, skip, limit - ids.length, tier.where)));
      skip = 0;
      if (ids.length === limit) break;
    }
    return ids;
  }

  // Every family's id in name order, read once per catalogue revision (a narrow index).
  let kept: { revision: string; ids: Promise<number[]> } | undefined;
  function catalogueOrder(): Promise<number[]> {
    const revision = changes.catalogue();
    if (kept?.revision !== revision) {
      const sort = order(db, 'name', { sort: 'name' });
      const ids = db
        .all<{ id: number }>(`SELECT f.id AS id FROM families f ORDER BY ${sort.text}`, sort.values)
        .then((rows) => rows.map((r) => r.id));
      kept = { revision, ids };
      // A failed read is tried again by the next page.
      ids.catch(() => {
        if (kept?.ids === ids) kept = undefined;
      });
    }
    return kept.ids;
  }

  /** The families with these ids, in the order of the ids. */
  async function byIds(ids: number[]): Promise<Family[]> {
    if (ids.length === 0) return [];
    const rows = await db.all<FamilyRow>(
      `SELECT ${familyColumns} FROM families f WHERE f.id IN (${placeholders(ids.length)})`,
      ids,
    );
    const found = new Map((await withDetails(rows)).map((f) => [f.id, f]));
    return ids.flatMap((id) => found.get(id) ?? []);
  }

  return {
    /**
     * The ids of one page (numbered from 1) of the families the query selects, in its order, and
     * whether a next page follows, from an id more than the page. The whole catalogue in name order
     * comes from its order kept in memory, so a deep page costs what the first does; a search finds
     * its ids from what the order and the filters read (in indexes), never the long rows.
     */
    async pageIds(
      query: FamilyQuery,
      page: number,
      pageSize: number,
    ): Promise<{ ids: number[]; hasNext: boolean }> {
      const start = (page - 1) * pageSize;
      const wholeCatalogue =
        query.words === undefined && query.category === undefined && query.script === undefined;
      const ids =
        wholeCatalogue && query.sort === 'name'
          ? (await catalogueOrder()).slice(start, start + pageSize + 1)
          : query.sort === 'relevance' && query.words !== undefined
            ? await relevanceIds(query, start, pageSize + 1)
            : await orderedIds(query, start, pageSize + 1);
      return { ids: ids.slice(0, pageSize), hasNext: ids.length > pageSize };
    },
    /** The download counts of these families, by id. */
    async downloadsOf(ids: number[]): Promise<Map<number, number>> {
      if (ids.length === 0) return new Map();
      const rows = await db.all<{ id: number; downloads: number }>(
        `SELECT id, downloads FROM families WHERE id IN (${placeholders(ids.length)})`,
        ids,
      );
      return new Map(rows.map((r) => [r.id, r.downloads]));
    },
    /**
     * The folded names of up to `limit` families that the query's filters select (its words
     * aside), in the query's order; relevance, which needs the words, falls back to name order.
     */
    foldedNames(query: FamilyQuery, limit: number): Promise<{ id: number; foldedName: string }[]> {
      const where = conditions(db, { ...query, words: undefined });
      const sort = order(db, query.sort === 'relevance' ? 'name' : query.sort, query);
      return db.all(
        `SELECT f.id AS id, f.folded_name AS "foldedName" FROM families f
         WHERE ${where.text} ORDER BY ${sort.text} LIMIT ?`,
        [...where.values, ...sort.values, limit],
      );
    },
    byIds,
    async findBySlug(slug: string): Promise<Family | undefined> {
      const row = await db.get<FamilyRow>(
        `SELECT ${familyColumns} FROM families f WHERE f.slug = ?`,
        [slug],
      );
      return row ? (await withDetails([row]))[0] : undefined;
    },
    async licenceText(slug: string): Promise<string | undefined> {
      return (
        await db.get<{ licence_text: string }>('SELECT licence_text FROM families WHERE slug = ?', [
          slug,
        ])
      )?.licence_text;
    },
    /** The categories and scripts that families have, for the website's filters. */
    async filterChoices(): Promise<{ categories: string[]; scripts: string[] }> {
      const [categories, scripts] = await Promise.all([
        db.all<{ category: string }>(
          `SELECT DISTINCT category FROM families WHERE category <> '' ORDER BY category`,
        ),
        db.all<{ script: string }>('SELECT DISTINCT script FROM family_scripts ORDER BY script'),
      ]);
      return {
        categories: categories.map((r) => r.category),
        scripts: scripts.map((r) => r.script),
      };
    },
    findImage(name: string): Promise<StoredImage | undefined> {
      return db.get('SELECT name, sha256, size FROM images WHERE name = ?', [name]);
    },
    /** The SHA-256 of the font file the image was drawn with, when it is known. */
    async findImageFace(name: string): Promise<string | undefined> {
      return (
        await db.get<{ font_sha256: string }>(
          'SELECT font_sha256 FROM image_faces WHERE image_name = ?',
          [name],
        )
      )?.font_sha256;
    },
    /** One atomic update, so that counts of several instances add up. */
    async countDownload(familyId: number): Promise<void> {
      await db.run(
        `UPDATE families SET downloads = downloads + 1 WHERE id = ?${db.dialect.countedMark}`,
        [familyId],
      );
      ownWrites += 1;
    },
    /** Changes whenever another connection changed the catalogue (an import); read without waiting. */
    revision: () => changes.catalogue(),
    /** Changes with each download counted, through this connection or another instance's. */
    countsRevision: () => ownWrites + changes.counts(),
    async familyCount(): Promise<number> {
      return (await db.get<{ count: number }>('SELECT count(*) AS count FROM families'))!.count;
    },
    /** Every family's stored facts that reading its fonts again starts from, by id. */
    storedFamilies(): Promise<StoredFamily[]> {
      return db.all(
        'SELECT id, name, designer, category, archive_sha256 FROM families ORDER BY id',
      );
    },
  };
}

export type FontRepository = ReturnType<typeof createFontRepository>;
