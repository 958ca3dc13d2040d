// Families read whole: their rows with the files of their archives, their faces and their scripts,
// in one statement for any number of families. The parts come as JSON built by the database, one
// value per family, rather than as a row each: a page's families are then a row each to read.
import type { Family } from '../catalogue/family.ts';
import type { Dialect } from './sql.ts';

/** A family's row: the family without its files, faces and scripts, its axes as JSON. */
export type FamilyRow = Omit<Family, 'files' | 'faces' | 'scripts' | 'axes'> & { axes: string };

/** A family's row with its parts as the JSON text of `familyColumns`. */
export interface WholeFamilyRow extends FamilyRow {
  files: string;
  faces: string;
  scripts: string;
}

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

/** The columns of a family read whole, from `families f`. */
export const familyColumns = (dialect: Dialect) => `f.id, f.name, f.slug, f.designer, f.category,
  f.downloads, f.archive_sha256 AS "archiveSha256", f.archive_size AS "archiveSize",
  f.preview_image AS "previewImage", f.character_map_image AS "characterMapImage",
  f.updated_at AS "updatedAt", f.added_at AS "addedAt", f.licence,
  f.character_count AS "characterCount", f.sample_text AS "sampleText", f.axes,
  ${dialect.jsonRows('file_name, file_size', 'family_files', 'position')} AS files,
  ${dialect.jsonRows('weight, italic, file_name, image', 'family_faces', 'position')} AS faces,
  ${dialect.jsonRows('script', 'family_scripts', 'script')} AS scripts`;

/** The family of a row of `familyColumns`. */
export function wholeFamily({ files, faces, scripts, ...row }: WholeFamilyRow): Family {
  return {
    ...row,
    files: (JSON.parse(files) as [string, number][]).map(([fileName, fileSize]) => ({
      fileName,
      fileSize,
    })),
    faces: (JSON.parse(faces) as [number, number, string, string][]).map(
      ([weight, italic, fileName, image]) => ({ weight, italic: italic === 1, fileName, image }),
    ),
    scripts: (JSON.parse(scripts) as [string][]).map(([script]) => script),
    axes: JSON.parse(row.axes) as Family['axes'],
  };
}
