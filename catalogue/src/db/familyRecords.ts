// The catalogue's records read one by one or by id: families whole, a download's archive, licence
// texts, the website's filter choices, images and the faces they were drawn with.
import type { Family, FamilyArchive, StoredFamily, StoredImage } from '../catalogue/family.ts';
import { familyColumns, wholeFamily, type WholeFamilyRow } from './familyDetails.ts';
import { placeholders, type SqlDatabase } from './sql.ts';

/** A filter's value and the number of families it selects. */
export interface FilterChoice {
  name: string;
  count: number;
}

export interface FilterChoices {
  categories: FilterChoice[];
  scripts: FilterChoice[];
}

/** By code unit, so that both engines list the choices alike whatever their collation. */
const byName = (a: FilterChoice, b: FilterChoice) =>
  a.name < b.name ? -1 : a.name > b.name ? 1 : 0;

export interface FamilyRecords {
  /** The families with these ids, in the order of the ids. */
  byIds(ids: number[]): Promise<Family[]>;
  findBySlug(slug: string): Promise<Family | undefined>;
  /** What the download of the family with this slug sends, in one query. */
  findArchive(slug: string): Promise<FamilyArchive | undefined>;
  licenceText(slug: string): Promise<string | undefined>;
  /** The categories and scripts that families have, each with how many families have it. */
  filterChoices(): Promise<FilterChoices>;
  findImage(name: string): Promise<StoredImage | undefined>;
  /** The font file the image was drawn with (its SHA-256) and at which axis values, when known. */
  findImageFace(
    name: string,
  ): Promise<{ fontSha256: string; variation: Record<string, number> } | undefined>;
  familyCount(): Promise<number>;
  /** Every family's stored facts that reading its fonts again starts from, by id. */
  storedFamilies(): Promise<StoredFamily[]>;
}

export function createFamilyRecords(db: SqlDatabase): FamilyRecords {
  const whole = familyColumns(db.dialect);
  return {
    async byIds(ids) {
      if (ids.length === 0) return [];
      const rows = await db.all<WholeFamilyRow>(
        `SELECT ${whole} FROM families f WHERE f.id IN (${placeholders(ids.length)})`,
        ids,
      );
      const found = new Map(rows.map((row) => [row.id, wholeFamily(row)]));
      return ids.flatMap((id) => found.get(id) ?? []);
    },
    async findBySlug(slug) {
      const row = await db.get<WholeFamilyRow>(`SELECT ${whole} FROM families f WHERE f.slug = ?`, [
        slug,
      ]);
      return row && wholeFamily(row);
    },
    findArchive: (slug) =>
      db.get<FamilyArchive>(
        `SELECT id, slug, archive_sha256 AS "archiveSha256", archive_size AS "archiveSize",
           updated_at AS "updatedAt"
         FROM families WHERE slug = ?`,
        [slug],
      ),
    licenceText: async (slug) =>
      (
        await db.get<{ licence_text: string }>('SELECT licence_text FROM families WHERE slug = ?', [
          slug,
        ])
      )?.licence_text,
    async filterChoices() {
      const [categories, scripts] = await Promise.all([
        db.all<FilterChoice>(
          `SELECT category AS name, count(*) AS count FROM families WHERE category <> ''
           GROUP BY category`,
        ),
        db.all<FilterChoice>(
          'SELECT script AS name, count(*) AS count FROM family_scripts GROUP BY script',
        ),
      ]);
      return { categories: categories.sort(byName), scripts: scripts.sort(byName) };
    },
    findImage: (name) => db.get('SELECT name, sha256, size FROM images WHERE name = ?', [name]),
    async findImageFace(name) {
      const row = await db.get<{ font_sha256: string; variation: string }>(
        'SELECT font_sha256, variation FROM image_faces WHERE image_name = ?',
        [name],
      );
      return (
        row && {
          fontSha256: row.font_sha256,
          variation: JSON.parse(row.variation) as Record<string, number>,
        }
      );
    },
    familyCount: async () =>
      (await db.get<{ count: number }>('SELECT count(*) AS count FROM families'))!.count,
    storedFamilies: () =>
      db.all('SELECT id, name, designer, category, archive_sha256 FROM families ORDER BY id'),
  };
}
