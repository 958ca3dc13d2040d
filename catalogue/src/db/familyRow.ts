// A family's row as the writer finds it and writes it: found by name or id with what tells whether
// an import changed it, then added, left as it is, or replaced with its parts (keeping its id,
// address and download count).
import { type ImageNames, imageNamesOf, removeParts, writeParts } from './familyParts.ts';
import { foldForSearch, searchWords } from './fold.ts';
import type { FamilyOutcome, ImportedFamily } from './importedFamily.ts';
import { maxSlugLength, slugify } from './slug.ts';
import type { Dialect, Sql } from './sql.ts';

export interface StoredRow {
  id: number;
  name: string;
  slug: string;
  designer: string;
  category: string;
  archive_sha256: string;
  preview_image: string;
  character_map_image: string;
  licence: string;
  licence_text: string;
  coverage: string;
  folded_name: string;
  sample_text: string;
  axes: string;
  updated_at: number;
  /** The family's face images and scripts, each joined by spaces, to tell whether they changed. */
  face_images: string;
  script_names: string;
}

export interface FamilyRows {
  byName(sql: Sql, name: string): Promise<StoredRow | undefined>;
  byId(sql: Sql, id: number): Promise<StoredRow | undefined>;
  /**
   * Adds the family (no `row`) or replaces the row's family by it, unless nothing changed; `now` is
   * its update time (and its time added).
   */
  save(
    sql: Sql,
    family: ImportedFamily,
    row: StoredRow | undefined,
    now: number,
  ): Promise<{ id: number; outcome: FamilyOutcome }>;
}

/** The longest slug: a capped name, a dash and a number. */
const maxUniqueSlugLength = maxSlugLength + 4;

const familyValues = `name = ?, slug = ?, designer = ?, category = ?, archive_sha256 = ?,
  archive_size = ?, preview_image = ?, character_map_image = ?, updated_at = ?, licence = ?,
  licence_text = ?, coverage = ?, character_count = ?, folded_name = ?, search_text = ?,
  sample_text = ?, axes = ?`;

async function freeSlug(sql: Sql, name: string): Promise<string> {
  const base = slugify(name);
  let slug = base;
  const taken = (candidate: string) =>
    sql.get('SELECT 1 AS one FROM families WHERE slug = ?', [candidate]);
  for (let n = 2; await taken(slug); n += 1) {
    const suffix = `-${n}`;
    slug = `${base.slice(0, maxUniqueSlugLength - suffix.length).replace(/-+$/, '')}${suffix}`;
  }
  return slug;
}

/** Whether the row holds what writing `family` under `slug` would write. */
function unchanged(row: StoredRow, family: ImportedFamily, slug: string, images: ImageNames) {
  return (
    row.slug === slug &&
    row.name === family.name &&
    row.designer === family.designer &&
    row.category === family.category &&
    row.archive_sha256 === family.archiveSha256 &&
    row.preview_image === images.preview &&
    row.character_map_image === images.characterMap &&
    row.licence === family.licence &&
    row.licence_text === family.licenceText &&
    row.coverage === family.coverage &&
    row.folded_name === foldForSearch(family.name) &&
    row.sample_text === family.sampleText &&
    row.axes === JSON.stringify(family.axes) &&
    row.face_images === images.faces.join(' ') &&
    row.script_names === [...family.scripts].sort().join(' ')
  );
}

export function createFamilyRows(dialect: Dialect): FamilyRows {
  const storedColumns = `id, name, slug, designer, category, archive_sha256, preview_image,
    character_map_image, licence, licence_text, coverage, folded_name, sample_text, axes, updated_at,
    ${dialect.spaceJoined('image', 'family_faces', 'position')} AS face_images,
    ${dialect.spaceJoined('script', 'family_scripts', 'script')} AS script_names`;
  return {
    byName: (sql, name) =>
      sql.get<StoredRow>(`SELECT ${storedColumns} FROM families WHERE name = ?`, [name]),
    byId: (sql, id) =>
      sql.get<StoredRow>(`SELECT ${storedColumns} FROM families WHERE id = ?`, [id]),
    async save(sql, family, row, now) {
      // A slug longer than today's cap (from an earlier version) gives dead links: it is replaced.
      const slug =
        row && row.slug.length <= maxUniqueSlugLength ? row.slug : await freeSlug(sql, family.name);
      const images = imageNamesOf(slug, family);
      if (row && unchanged(row, family, slug, images)) return { id: row.id, outcome: 'unchanged' };
      const ordered = [
        family.name,
        slug,
        family.designer,
        family.category,
        family.archiveSha256,
        family.archiveSize,
        images.preview,
        images.characterMap,
        now,
        family.licence,
        family.licenceText,
        family.coverage,
        family.characterCount,
        foldForSearch(family.name),
        searchWords(family.name, family.designer, family.category),
        family.sampleText,
        JSON.stringify(family.axes),
      ];
      let id: number;
      if (row) {
        id = row.id;
        await sql.run(`UPDATE families SET ${familyValues} WHERE id = ?`, [...ordered, id]);
        await removeParts(sql, id, [
          row.preview_image,
          row.character_map_image,
          ...row.face_images.split(' '),
        ]);
      } else {
        const inserted = await sql.get<{ id: number }>(
          `INSERT INTO families (name, slug, designer, category, archive_sha256, archive_size,
             preview_image, character_map_image, updated_at, licence, licence_text, coverage,
             character_count, folded_name, search_text, sample_text, axes, added_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
          [...ordered, now],
        );
        id = inserted!.id;
      }
      await writeParts(sql, id, family, images);
      return { id, outcome: row ? 'updated' : 'added' };
    },
  };
}
