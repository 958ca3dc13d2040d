// Families read whole: their rows with the files of their archives, their faces and their scripts.
import type { Family } from '../catalogue/family.ts';
import { placeholders, type SqlDatabase } from './sql.ts';

/** A family's row: the family without its files, faces and scripts, its axes as JSON. */
export type FamilyRow = Omit<Family, 'files' | 'faces' | 'scripts' | 'axes'> & { axes: string };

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
  f.archive_sha256 AS "archiveSha256", f.archive_size AS "archiveSize",
  f.preview_image AS "previewImage", f.character_map_image AS "characterMapImage",
  f.updated_at AS "updatedAt", f.added_at AS "addedAt", f.licence,
  f.character_count AS "characterCount", f.sample_text AS "sampleText", f.axes`;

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
    ...row,
    files: files.get(row.id) ?? [],
    faces: faces.get(row.id) ?? [],
    scripts: familyScripts.get(row.id) ?? [],
    axes: JSON.parse(row.axes) as Family['axes'],
  }));
}
