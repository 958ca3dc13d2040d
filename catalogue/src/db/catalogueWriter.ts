// Writes imported families into the catalogue, all in one transaction.
import type { Db } from './database.ts';
import { slugify } from './slug.ts';

export interface ImportedImage {
  sha256: string;
  size: number;
}

export interface ImportedFamily {
  name: string;
  designer: string;
  category: string;
  archiveSha256: string;
  archiveSize: number;
  files: { fileName: string; fileSize: number }[];
  preview: ImportedImage;
  characterMap: ImportedImage;
  /** The SHA-256 of the font file the preview is drawn with. */
  previewFontSha256: string;
}

export type FamilyOutcome = 'added' | 'updated' | 'unchanged';

interface ExistingRow {
  id: number;
  slug: string;
  designer: string;
  category: string;
  archive_sha256: string;
  preview_image: string;
  character_map_image: string;
}

/** Image names carry part of the content's hash, so an address never changes its picture. */
function imageName(slug: string, kind: 'preview' | 'charmap', image: ImportedImage): string {
  return `${slug}-${kind}-${image.sha256.slice(0, 12)}`;
}

export function createCatalogueWriter(db: Db) {
  const existing = db.prepare<[string], ExistingRow>(
    `SELECT id, slug, designer, category, archive_sha256, preview_image, character_map_image
     FROM families WHERE name = ?`,
  );
  const slugTaken = db.prepare<[string], { one: number }>(
    'SELECT 1 AS one FROM families WHERE slug = ?',
  );
  const insertFamily = db.prepare(
    `INSERT INTO families (name, slug, designer, category, archive_sha256, archive_size,
       preview_image, character_map_image, updated_at)
     VALUES (@name, @slug, @designer, @category, @archiveSha256, @archiveSize, @previewImage,
       @characterMapImage, @updatedAt)`,
  );
  const updateFamily = db.prepare(
    `UPDATE families SET designer = @designer, category = @category, archive_sha256 = @archiveSha256,
       archive_size = @archiveSize, preview_image = @previewImage,
       character_map_image = @characterMapImage, updated_at = @updatedAt
     WHERE id = @id`,
  );
  const deleteFiles = db.prepare<[number]>('DELETE FROM family_files WHERE family_id = ?');
  const insertFile = db.prepare<[number, number, string, number]>(
    'INSERT INTO family_files (family_id, position, file_name, file_size) VALUES (?, ?, ?, ?)',
  );
  const deleteImage = db.prepare<[string]>('DELETE FROM images WHERE name = ?');
  const insertImage = db.prepare<[string, string, number]>(
    'INSERT OR REPLACE INTO images (name, sha256, size) VALUES (?, ?, ?)',
  );
  const insertFace = db.prepare<[string, string]>(
    'INSERT OR REPLACE INTO image_faces (image_name, font_sha256) VALUES (?, ?)',
  );
  const readSetting = db.prepare<[string], { value: string }>(
    'SELECT value FROM settings WHERE key = ?',
  );
  const writeSetting = db.prepare<[string, string]>(
    'INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)',
  );

  function freeSlug(name: string): string {
    const base = slugify(name);
    let slug = base;
    for (let n = 2; slugTaken.get(slug); n += 1) slug = `${base}-${n}`;
    return slug;
  }

  function saveOne(family: ImportedFamily, now: number): FamilyOutcome {
    const row = existing.get(family.name);
    const slug = row?.slug ?? freeSlug(family.name);
    const values = {
      name: family.name,
      slug,
      designer: family.designer,
      category: family.category,
      archiveSha256: family.archiveSha256,
      archiveSize: family.archiveSize,
      previewImage: imageName(slug, 'preview', family.preview),
      characterMapImage: imageName(slug, 'charmap', family.characterMap),
      updatedAt: now,
    };
    if (
      row &&
      row.designer === values.designer &&
      row.category === values.category &&
      row.archive_sha256 === values.archiveSha256 &&
      row.preview_image === values.previewImage &&
      row.character_map_image === values.characterMapImage
    ) {
      // A catalogue imported before faces were kept gets its preview's face here.
      insertFace.run(values.previewImage, family.previewFontSha256);
      return 'unchanged';
    }
    let id: number;
    if (row) {
      id = row.id;
      updateFamily.run({ ...values, id });
      deleteFiles.run(id);
      deleteImage.run(row.preview_image);
      deleteImage.run(row.character_map_image);
    } else {
      id = Number(insertFamily.run(values).lastInsertRowid);
    }
    family.files.forEach((file, position) =>
      insertFile.run(id, position, file.fileName, file.fileSize),
    );
    insertImage.run(values.previewImage, family.preview.sha256, family.preview.size);
    insertImage.run(values.characterMapImage, family.characterMap.sha256, family.characterMap.size);
    insertFace.run(values.previewImage, family.previewFontSha256);
    return row ? 'updated' : 'added';
  }

  const saveAll = db.transaction((families: ImportedFamily[], now: number): FamilyOutcome[] =>
    families.map((family) => saveOne(family, now)),
  );

  return {
    /**
     * Adds new families and replaces changed ones (keeping their address and download count). The
     * transaction takes the write lock at its start, so it never deadlocks with the server's counter.
     */
    save: (families: ImportedFamily[], now: number) => saveAll.immediate(families, now),
    setting: (key: string) => readSetting.get(key)?.value,
    setSetting: (key: string, value: string) => void writeSetting.run(key, value),
  };
}

export type CatalogueWriter = ReturnType<typeof createCatalogueWriter>;
