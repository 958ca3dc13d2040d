// Read queries of the catalogue and the download counter. All SQL binds its parameters.
import type { Db } from './database.ts';

export interface FamilyFile {
  fileName: string;
  fileSize: number;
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
  files: FamilyFile[];
}

export interface StoredImage {
  name: string;
  sha256: string;
  size: number;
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
}

interface FileRow {
  family_id: number;
  file_name: string;
  file_size: number;
}

const familyColumns = `f.id, f.name, f.slug, f.designer, f.category, f.downloads, f.archive_sha256,
  f.archive_size, f.preview_image, f.character_map_image, f.updated_at`;

export function createFontRepository(db: Db) {
  const cataloguePage = db.prepare<[number, number], FamilyRow>(
    `SELECT ${familyColumns} FROM families f
     ORDER BY f.name COLLATE NOCASE, f.id LIMIT ? OFFSET ?`,
  );
  const searchPage = db.prepare<[string, number, number], FamilyRow>(
    `SELECT ${familyColumns} FROM families_search s JOIN families f ON f.id = s.rowid
     WHERE families_search MATCH ?
     ORDER BY bm25(families_search, 10.0, 2.0, 1.0), f.name COLLATE NOCASE, f.id LIMIT ? OFFSET ?`,
  );
  const bySlug = db.prepare<[string], FamilyRow>(
    `SELECT ${familyColumns} FROM families f WHERE f.slug = ?`,
  );
  const filesOf = db.prepare<[string], FileRow>(
    `SELECT family_id, file_name, file_size FROM family_files
     WHERE family_id IN (SELECT value FROM json_each(?)) ORDER BY family_id, position`,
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
  // Prepared once: db.pragma() would prepare its statement on every call, and this runs per request.
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  // Read once per turn of the event loop: the requests handled in one turn arrived together, and a
  // busy service handles many in a turn.
  let versionThisTurn: number | undefined;
  const currentDataVersion = () => {
    if (versionThisTurn === undefined) {
      versionThisTurn = dataVersion.get()!;
      setImmediate(() => {
        versionThisTurn = undefined;
      });
    }
    return versionThisTurn;
  };
  const familyCount = db.prepare<[], { count: number }>('SELECT count(*) AS count FROM families');
  let ownWrites = 0;

  function withFiles(rows: FamilyRow[]): Family[] {
    const files = new Map<number, FamilyFile[]>();
    if (rows.length > 0) {
      for (const row of filesOf.all(JSON.stringify(rows.map((r) => r.id)))) {
        const list = files.get(row.family_id) ?? [];
        list.push({ fileName: row.file_name, fileSize: row.file_size });
        files.set(row.family_id, list);
      }
    }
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
      files: files.get(row.id) ?? [],
    }));
  }

  return {
    /** One page (numbered from 1) of the whole catalogue, by name then id. */
    cataloguePage(page: number, pageSize: number): Family[] {
      return withFiles(cataloguePage.all(pageSize, (page - 1) * pageSize));
    },
    /** One page of the families matching an FTS5 query, best match first. */
    searchPage(ftsQuery: string, page: number, pageSize: number): Family[] {
      return withFiles(searchPage.all(ftsQuery, pageSize, (page - 1) * pageSize));
    },
    findBySlug(slug: string): Family | undefined {
      const row = bySlug.get(slug);
      return row ? withFiles([row])[0] : undefined;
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
     * Changes whenever the catalogue may have changed: through this connection (download counts) or
     * through another one (an import run by `npm run import`, which data_version reports).
     */
    revision(): string {
      return `${currentDataVersion()}:${ownWrites}`;
    },
    familyCount(): number {
      return familyCount.get()?.count ?? 0;
    },
  };
}

export type FontRepository = ReturnType<typeof createFontRepository>;
