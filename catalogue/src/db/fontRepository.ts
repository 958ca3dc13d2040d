// Read queries of the catalogue and the download counter, on SQLite or PostgreSQL. All SQL binds
// its parameters; only its shape comes from the query.
import type { Changes } from './changes.ts';
import { closest } from './closeMatches.ts';
import {
  buildSearchIndex,
  type DownloadOrder,
  type IndexedFamily,
  type IndexQuery,
  type SearchIndex,
} from './searchIndex.ts';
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

/** The WHERE clause of a query's filters, with the values it binds (its words are searched apart). */
function conditions(query: FamilyQuery): Bound {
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

/** Lets the requests waiting run, between the parts of a search index's build. */
const pause = () => new Promise<void>((resolve) => setImmediate(resolve));

export interface RepositoryOptions {
  /**
   * How long a search waits for the search index being built before it answers from the one
   * served: a small catalogue's is built in this time, so a search just after an import finds what
   * it imported; a large one's takes longer, and is not waited for.
   */
  searchIndexWaitMs?: number;
}

export function createFontRepository(
  db: SqlDatabase,
  changes: Changes,
  { searchIndexWaitMs = 100 }: RepositoryOptions = {},
) {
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

  /** Each family's words, name and filters, in name order, as the search index is built from. */
  async function loadSearchIndex(): Promise<SearchIndex> {
    // After the request that asked for it, and in parts: SQLite reads while the process waits.
    await pause();
    const rows = await db.all<Omit<IndexedFamily, 'scripts'>>(
      `SELECT id, folded_name AS "foldedName", ${db.dialect.searchWords} AS words, category,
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

  // The search index served, of the families' revision it was built from, and the build under way
  // of a newer one (off the request, in parts): in its first `searchIndexWaitMs` (0: none), a
  // search waits for it; after that, searches answer from the index served. Only the first index is
  // waited for to the end.
  let served: { revision: string; index: SearchIndex } | undefined;
  // The index served's families by downloads (below).
  let downloadsOrdered:
    { index: SearchIndex; counts: string; order: Promise<DownloadOrder> } | undefined;
  let building: { revision: string; index: Promise<SearchIndex>; waitUntil: number } | undefined;
  function searchIndex(): SearchIndex | Promise<SearchIndex> {
    const revision = changes.families();
    if (served?.revision !== revision && !building) {
      const index = loadSearchIndex().then((built) => {
        served = { revision, index: built };
        // The order by downloads of the index replaced goes with it.
        downloadsOrdered = undefined;
        return built;
      });
      const build = { revision, index, waitUntil: Date.now() + searchIndexWaitMs };
      building = build;
      // A failed build is tried again at the next search.
      void index
        .catch(() => undefined)
        .finally(() => {
          if (building === build) building = undefined;
        });
    }
    if (!served) return building!.index;
    const waitMs = building ? building.waitUntil - Date.now() : 0;
    if (!building || served.revision === revision || waitMs <= 0) return served.index;
    const old = served.index;
    return Promise.race([
      building.index.catch(() => old),
      new Promise<SearchIndex>((resolve) => setTimeout(resolve, waitMs, old)),
    ]);
  }

  // The search index's families by downloads, ordered once per change of the counts: the
  // catalogue's revision (another connection's counts) and the counts of this one.
  function downloadOrder(index: SearchIndex): Promise<DownloadOrder> {
    const counts = `${changes.catalogue()} ${ownWrites + changes.counts()}`;
    if (downloadsOrdered?.index !== index || downloadsOrdered.counts !== counts) {
      const order = db
        .all<{ id: number; downloads: number }>('SELECT id, downloads FROM families')
        .then((rows) => index.downloadOrder(new Map(rows.map((r) => [r.id, r.downloads]))));
      downloadsOrdered = { index, counts, order };
      // A failed read is tried again by the next search.
      order.catch(() => {
        if (downloadsOrdered?.order === order) downloadsOrdered = undefined;
      });
    }
    return downloadsOrdered.order;
  }

  /** A search's query to the index, with the order by downloads when it is sorted by them. */
  async function indexQuery(query: FamilyQuery) {
    const index = await searchIndex();
    const byDownloads = query.sort === 'downloads' ? await downloadOrder(index) : undefined;
    const asked: IndexQuery = {
      words: query.words ?? [],
      foldedKeyword: query.foldedKeyword ?? '',
      category: query.category,
      script: query.script,
      sort: query.sort,
    };
    return { index, asked, byDownloads };
  }

  /** One page of the catalogue's ids with its filters, in its order, from a narrow index. */
  async function catalogueIds(query: FamilyQuery, start: number, limit: number) {
    const where = conditions(query);
    const rows = await db.all<{ id: number }>(
      `SELECT f.id AS id FROM families f WHERE ${where.text}
       ORDER BY ${order(db, query.sort)} LIMIT ? OFFSET ?`,
      [...where.values, limit, start],
    );
    return rows.map((r) => r.id);
  }

  /** One page of a search's ids, from the search index. */
  async function searchIds(query: FamilyQuery, start: number, limit: number) {
    const { index, asked, byDownloads } = await indexQuery(query);
    return index.find(asked, start + limit, byDownloads).slice(start, start + limit);
  }

  // Every family's id in name order, read once per change of the families (a narrow index).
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
     * comes from its order kept in memory, so a deep page costs what the first does; other catalogue
     * pages are one query of ids; a search finds its ids in the search index (by downloads, in
     * the counts read once per change of them), never reading the long rows.
     */
    async pageIds(
      query: FamilyQuery,
      page: number,
      pageSize: number,
    ): Promise<{ ids: number[]; hasNext: boolean }> {
      const start = (page - 1) * pageSize;
      const ids =
        query.words !== undefined
          ? await searchIds(query, start, pageSize + 1)
          : query.category === undefined && query.script === undefined && query.sort === 'name'
            ? (await catalogueOrder()).slice(start, start + pageSize + 1)
            : await catalogueIds(query, start, pageSize + 1);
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
     * The ids of the families that the query's filters select (its words aside) with names spelled
     * close to its keyword, closest first, equally close ones in the query's order (relevance, which
     * needs the words, falls back to names).
     */
    async closeMatches(query: FamilyQuery): Promise<number[]> {
      const { index, asked, byDownloads } = await indexQuery(query);
      return closest(index.closeness(asked, byDownloads));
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
    /**
     * Changes with the revision and with the search index that searches answer from (the one
     * served, else the one being built that the first search waits for): answers made from an index
     * served while a newer one was built are kept no longer than it is served.
     */
    answersRevision: () =>
      `${changes.catalogue()} ${served?.revision ?? building?.revision ?? changes.families()}`,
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
