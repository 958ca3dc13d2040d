// Families read whole: their rows with the files of their archives, their faces and their scripts.
import type { Family } from '../catalogue/family.ts';
import { placeholders, type SqlDatabase } from './sql.ts';

export interface FamilyRow {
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

export const familyColumns = `f.id, f.name, f.slug, f.designer, f.category, f.downloads,
  f.archive_sha256, f.archive_size, f.preview_image, f.character_map_image, f.updated_at,
  f.added_at, f.licence, f.character_count`;

/** The rows of a statement grouped by family id. */
export function byFamily<R extends { family_id: number }, T>(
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

/** The families of these rows, in their order, each with its files, faces and scripts. */
export async function withDetails(db: SqlDatabase, rows: FamilyRow[]): Promise<Family[]> {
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
