// Read queries of the catalogue and the download counter. All SQL binds its parameters.
import type Database from 'better-sqlite3';

import type { Db } from './database.ts';
import { dataVersionReader } from './dataVersion.ts';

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
  /** An FTS5 query over the folded name, designer and category; undefined for every family. */
  ftsQuery?: string;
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

const familyColumns = `f.id, f.name, f.slug, f.designer, f.category, f.downloads, f.archive_sha256,
  f.archive_size, f.preview_image, f.character_map_image, f.updated_at, f.added_at, f.licence,
  f.character_count`;

const catalogueOrder = 'f.name COLLATE NOCASE, f.id';
const orders: Record<SortOrder, string> = {
  relevance: `CASE WHEN f.folded_name = @folded THEN 0
    WHEN substr(f.folded_name, 1, length(@folded)) = @folded THEN 1
    WHEN instr(f.folded_name, ' ' || @folded) > 0 THEN 2 ELSE 3 END, ${catalogueOrder}`,
  name: catalogueOrder,
  downloads: `f.downloads DESC, ${catalogueOrder}`,
  newest: `f.added_at DESC, ${catalogueOrder}`,
};

/** The WHERE clause of a query: only its shape comes from the query, every value is bound. */
function conditions(query: FamilyQuery): string {
  const parts = ['1'];
  if (query.ftsQuery !== undefined) {
    parts.push('f.id IN (SELECT rowid FROM families_search WHERE families_search MATCH @fts)');
  }
  if (query.category !== undefined) parts.push('f.category = @category');
  if (query.script !== undefined) {
    parts.push(
      'EXISTS (SELECT 1 FROM family_scripts s WHERE s.family_id = f.id AND s.script = @script)',
    );
  }
  return parts.join(' AND ');
}

/** The bound values a query's statement uses (better-sqlite3 refuses unused named values). */
function parameters(query: FamilyQuery, sort: SortOrder): Record<string, string> {
  const values: Record<string, string> = {};
  if (query.ftsQuery !== undefined) values.fts = query.ftsQuery;
  if (query.category !== undefined) values.category = query.category;
  if (query.script !== undefined) values.script = query.script;
  if (sort === 'relevance') values.folded = query.foldedKeyword ?? '';
  return values;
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

export function createFontRepository(db: Db) {
  const statements = new Map<string, Database.Statement>();
  /** One prepared statement per shape of query, made at its first use. */
  const statement = (sql: string) => {
    let prepared = statements.get(sql);
    if (!prepared) {
      prepared = db.prepare(sql);
      statements.set(sql, prepared);
    }
    return prepared;
  };
  const bySlug = db.prepare<[string], FamilyRow>(
    `SELECT ${familyColumns} FROM families f WHERE f.slug = ?`,
  );
  const byIds = db.prepare<[string], FamilyRow>(
    `SELECT ${familyColumns} FROM families f WHERE f.id IN (SELECT value FROM json_each(?))`,
  );
  const filesOf = db.prepare<[string], FileRow>(
    `SELECT family_id, file_name, file_size FROM family_files
     WHERE family_id IN (SELECT value FROM json_each(?)) ORDER BY family_id, position`,
  );
  const facesOf = db.prepare<[string], FaceRow>(
    `SELECT family_id, weight, italic, file_name, image FROM family_faces
     WHERE family_id IN (SELECT value FROM json_each(?)) ORDER BY family_id, position`,
  );
  const scriptsOf = db.prepare<[string], { family_id: number; script: string }>(
    `SELECT family_id, script FROM family_scripts
     WHERE family_id IN (SELECT value FROM json_each(?)) ORDER BY family_id, script`,
  );
  const licenceText = db.prepare<[string], { licence_text: string }>(
    'SELECT licence_text FROM families WHERE slug = ?',
  );
  const categories = db.prepare<[], { category: string }>(
    `SELECT DISTINCT category FROM families WHERE category <> '' ORDER BY category`,
  );
  const scripts = db.prepare<[], { script: string }>(
    'SELECT DISTINCT script FROM family_scripts ORDER BY script',
  );
  const imageByName = db.prepare<[string], StoredImage>(
    'SELECT name, sha256, size FROM images WHERE name = ?',
  );
  const faceOfImage = db.prepare<[string], { font_sha256: string }>(
    'SELECT font_sha256 FROM image_faces WHERE image_name = ?',
  );
  const addDownload = db.prepare<[number]>(
    'UPDATE families SET downloads = downloads + 1 WHERE id = ?',
  );
  const currentDataVersion = dataVersionReader(db);
  const familyCount = db.prepare<[], { count: number }>('SELECT count(*) AS count FROM families');
  let ownWrites = 0;
  const revision = () => String(currentDataVersion());

  function withDetails(rows: FamilyRow[]): Family[] {
    if (rows.length === 0) return [];
    const ids = JSON.stringify(rows.map((r) => r.id));
    const files = byFamily(filesOf.all(ids), (r) => ({
      fileName: r.file_name,
      fileSize: r.file_size,
    }));
    const faces = byFamily(facesOf.all(ids), (r) => ({
      weight: r.weight,
      italic: r.italic === 1,
      fileName: r.file_name,
      image: r.image,
    }));
    const familyScripts = byFamily(scriptsOf.all(ids), (r) => r.script);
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

  return {
    /**
     * One page (numbered from 1) of the families the query selects, in its order, and whether a next
     * page follows: one query, for a row more than the page.
     */
    page(
      query: FamilyQuery,
      page: number,
      pageSize: number,
    ): { fonts: Family[]; hasNext: boolean } {
      const rows = statement(
        `SELECT ${familyColumns} FROM families f WHERE ${conditions(query)}
         ORDER BY ${orders[query.sort]} LIMIT @limit OFFSET @offset`,
      ).all({
        ...parameters(query, query.sort),
        limit: pageSize + 1,
        offset: (page - 1) * pageSize,
      }) as FamilyRow[];
      return { fonts: withDetails(rows.slice(0, pageSize)), hasNext: rows.length > pageSize };
    },
    /**
     * The folded names of up to `limit` families that the query's filters select (its words
     * aside), in the query's order; relevance, which needs the words, falls back to name order.
     */
    foldedNames(query: FamilyQuery, limit: number): { id: number; foldedName: string }[] {
      const sort = query.sort === 'relevance' ? 'name' : query.sort;
      const filters = { ...query, ftsQuery: undefined };
      return statement(
        `SELECT f.id AS id, f.folded_name AS foldedName FROM families f
         WHERE ${conditions(filters)} ORDER BY ${orders[sort]} LIMIT @limit`,
      ).all({ ...parameters(filters, sort), limit }) as { id: number; foldedName: string }[];
    },
    /** The families with these ids, in the order of the ids. */
    byIds(ids: number[]): Family[] {
      const found = new Map(withDetails(byIds.all(JSON.stringify(ids))).map((f) => [f.id, f]));
      return ids.flatMap((id) => found.get(id) ?? []);
    },
    findBySlug(slug: string): Family | undefined {
      const row = bySlug.get(slug);
      return row ? withDetails([row])[0] : undefined;
    },
    licenceText(slug: string): string | undefined {
      return licenceText.get(slug)?.licence_text;
    },
    /** The categories and scripts that families have, for the website's filters. */
    filterChoices(): { categories: string[]; scripts: string[] } {
      return {
        categories: categories.all().map((r) => r.category),
        scripts: scripts.all().map((r) => r.script),
      };
    },
    findImage(name: string): StoredImage | undefined {
      return imageByName.get(name);
    },
    /** The SHA-256 of the font file the image was drawn with, when it is known. */
    findImageFace(name: string): string | undefined {
      return faceOfImage.get(name)?.font_sha256;
    },
    countDownload(familyId: number): void {
      addDownload.run(familyId);
      ownWrites += 1;
    },
    /**
     * Changes whenever another connection changed the catalogue (an import run by `npm run import`,
     * which data_version reports); the download counts of this connection are `countsRevision`.
     */
    revision,
    /** Changes with each download counted through this connection. */
    countsRevision(): number {
      return ownWrites;
    },
    familyCount(): number {
      return familyCount.get()?.count ?? 0;
    },
  };
}

export type FontRepository = ReturnType<typeof createFontRepository>;
