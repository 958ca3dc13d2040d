// The catalogue's records read one by one or by id: families whole, a download's archive, licence
// texts, the website's filter choices, images and the faces they were drawn with.
import type { Family, FamilyArchive, StoredFamily, StoredImage } from '../catalogue/family.ts';
import { familyColumns, wholeFamily, type WholeFamilyRow } from './familyDetails.ts';
import { placeholders, type SqlDatabase } from './sql.ts';

export interface FamilyRecords {
  /** The families with these ids, in the order of the ids. */
  byIds(ids: number[]): Promise<Family[]>;
  findBySlug(slug: string): Promise<Family | undefined>;
  /** What the download of the family with this slug sends, in one query. */
  findArchive(slug: string): Promise<FamilyArchive | undefined>;
  licenceText(slug: string): Promise<string | undefined>;
  /** The categories and scripts that families have, for the website's filters. */
  filterChoices(): Promise<{ categories: string[]; scripts: string[] }>;
  findImage(name: string): Promise<StoredImage | undefined>;
  /** The SHA-256 of the font file the image was drawn with, when it is known. */
  findImageFace(name: string): Promise<string | undefined>;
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
    findImage: (name) => db.get('SELECT name, sha256, size FROM images WHERE name = ?', [name]),
    findImageFace: async (name) =>
      (
        await db.get<{ font_sha256: string }>(
          'SELECT font_sha256 FROM image_faces WHERE image_name = ?',
          [name],
        )
      )?.font_sha256,
    familyCount: async () =>
      (await db.get<{ count: number }>('SELECT count(*) AS count FROM families'))!.count,
    storedFamilies: () =>
      db.all('SELECT id, name, designer, category, archive_sha256 FROM families ORDER BY id'),
  };
}
