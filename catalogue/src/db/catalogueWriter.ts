// Writes imported families into the catalogue, all in one transaction.
import type { Db } from './database.ts';
import { foldForSearch } from './fold.ts';
import { maxSlugLength, slugify } from './slug.ts';

export interface ImportedImage {
  sha256: string;
  size: number;
}

export interface ImportedFace {
  weight: number;
  italic: boolean;
  fileName: string;
  sample: ImportedImage;
  /** The SHA-256 of the face's font file, which draws the sample and any text on it. */
  fontSha256: string;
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
  licence: string;
  licenceText: string;
  /** Code point ranges as coverageRanges writes them. */
  coverage: string;
  characterCount: number;
  scripts: string[];
  faces: ImportedFace[];
  /** The SHA-256 of the font file the preview is drawn with. */
  previewFontSha256: string;
}

export type FamilyOutcome = 'added' | 'updated' | 'unchanged';

interface ExistingRow {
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
  updated_at: number;
  /** The family's face images and scripts, each joined by spaces, to tell whether they changed. */
  face_images: string;
  script_names: string;
}

/** Image names carry part of the content's hash, so an address never changes its picture. */
function imageName(slug: string, kind: 'preview' | 'charmap' | 'face', image: ImportedImage) {
  return `${slug}-${kind}-${image.sha256.slice(0, 12)}`;
}

/** The longest slug: a capped name, a dash and a number. */
const maxUniqueSlugLength = maxSlugLength + 4;

export function createCatalogueWriter(db: Db) {
  const existingColumns = `id, name, slug, designer, category, archive_sha256, preview_image,
    character_map_image, licence, licence_text, coverage, folded_name, updated_at,
    (SELECT coalesce(group_concat(image, ' '), '') FROM
      (SELECT image FROM family_faces WHERE family_id = families.id ORDER BY position)) AS face_images,
    (SELECT coalesce(group_concat(script, ' '), '') FROM
      (SELECT script FROM family_scripts WHERE family_id = families.id ORDER BY script))
      AS script_names`;
  const existingByName = db.prepare<[string], ExistingRow>(
    `SELECT ${existingColumns} FROM families WHERE name = ?`,
  );
  const existingById = db.prepare<[number], ExistingRow>(
    `SELECT ${existingColumns} FROM families WHERE id = ?`,
  );
  const slugTaken = db.prepare<[string], { one: number }>(
    'SELECT 1 AS one FROM families WHERE slug = ?',
  );
  const insertFamily = db.prepare(
    `INSERT INTO families (name, slug, designer, category, archive_sha256, archive_size,
       preview_image, character_map_image, updated_at, added_at, licence, licence_text, coverage,
       character_count, folded_name)
     VALUES (@name, @slug, @designer, @category, @archiveSha256, @archiveSize, @previewImage,
       @characterMapImage, @updatedAt, @updatedAt, @licence, @licenceText, @coverage,
       @characterCount, @foldedName)`,
  );
  const updateFamily = db.prepare(
    `UPDATE families SET name = @name, slug = @slug, designer = @designer, category = @category,
       archive_sha256 = @archiveSha256, archive_size = @archiveSize, preview_image = @previewImage,
       character_map_image = @characterMapImage, updated_at = @updatedAt, licence = @licence,
       licence_text = @licenceText, coverage = @coverage, character_count = @characterCount,
       folded_name = @foldedName
     WHERE id = @id`,
  );
  const deleteSearch = db.prepare<[number]>('DELETE FROM families_search WHERE rowid = ?');
  const insertSearch = db.prepare<[number, string, string, string]>(
    'INSERT INTO families_search (rowid, name, designer, category) VALUES (?, ?, ?, ?)',
  );
  const deleteFiles = db.prepare<[number]>('DELETE FROM family_files WHERE family_id = ?');
  const insertFile = db.prepare<[number, number, string, number]>(
    'INSERT INTO family_files (family_id, position, file_name, file_size) VALUES (?, ?, ?, ?)',
  );
  const deleteFaces = db.prepare<[number]>('DELETE FROM family_faces WHERE family_id = ?');
  const insertFamilyFace = db.prepare<[number, number, number, number, string, string]>(
    `INSERT INTO family_faces (family_id, position, weight, italic, file_name, image)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const deleteScripts = db.prepare<[number]>('DELETE FROM family_scripts WHERE family_id = ?');
  const insertScript = db.prepare<[number, string]>(
    'INSERT INTO family_scripts (family_id, script) VALUES (?, ?)',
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
    for (let n = 2; slugTaken.get(slug); n += 1) {
      const suffix = `-${n}`;
      slug = `${base.slice(0, maxUniqueSlugLength - suffix.length).replace(/-+$/, '')}${suffix}`;
    }
    return slug;
  }

  function unchanged(row: ExistingRow, values: Record<string, unknown>, faces: string[]) {
    return (
      row.name === values.name &&
      row.designer === values.designer &&
      row.category === values.category &&
      row.archive_sha256 === values.archiveSha256 &&
      row.preview_image === values.previewImage &&
      row.character_map_image === values.characterMapImage &&
      row.licence === values.licence &&
      row.licence_text === values.licenceText &&
      row.coverage === values.coverage &&
      row.folded_name === values.foldedName &&
      row.face_images === faces.join(' ') &&
      row.script_names === [...(values.scripts as string[])].sort().join(' ')
    );
  }

  function saveOne(family: ImportedFamily, row: ExistingRow | undefined, now: number) {
    // A slug longer than today's cap (from an earlier version) gives dead links: it is replaced.
    const slug = row && row.slug.length <= maxUniqueSlugLength ? row.slug : freeSlug(family.name);
    const values = {
      name: family.name,
      slug,
      designer: family.designer,
      category: family.category,
      archiveSha256: family.archiveSha256,
      archiveSize: family.archiveSize,
      previewImage: imageName(slug, 'preview', family.preview),
      characterMapImage: imageName(slug, 'charmap', family.characterMap),
      licence: family.licence,
      licenceText: family.licenceText,
      coverage: family.coverage,
      characterCount: family.characterCount,
      foldedName: foldForSearch(family.name),
      scripts: family.scripts,
      updatedAt: now,
    };
    const faceImages = family.faces.map((face) => imageName(slug, 'face', face.sample));
    if (row && row.slug === slug && unchanged(row, values, faceImages)) return 'unchanged';
    let id: number;
    if (row) {
      id = row.id;
      updateFamily.run({ ...values, id });
      deleteFiles.run(id);
      deleteFaces.run(id);
      deleteScripts.run(id);
      deleteSearch.run(id);
      for (const name of [
        row.preview_image,
        row.character_map_image,
        ...row.face_images.split(' '),
      ])
        if (name) deleteImage.run(name);
    } else {
      id = Number(insertFamily.run(values).lastInsertRowid);
    }
    insertSearch.run(
      id,
      values.foldedName,
      foldForSearch(family.designer),
      foldForSearch(family.category),
    );
    family.files.forEach((file, position) =>
      insertFile.run(id, position, file.fileName, file.fileSize),
    );
    family.faces.forEach((face, position) => {
      insertFamilyFace.run(
        id,
        position,
        face.weight,
        Number(face.italic),
        face.fileName,
        faceImages[position]!,
      );
      insertImage.run(faceImages[position]!, face.sample.sha256, face.sample.size);
      insertFace.run(faceImages[position]!, face.fontSha256);
    });
    for (const script of family.scripts) insertScript.run(id, script);
    insertImage.run(values.previewImage, family.preview.sha256, family.preview.size);
    insertImage.run(values.characterMapImage, family.characterMap.sha256, family.characterMap.size);
    insertFace.run(values.previewImage, family.previewFontSha256);
    return row ? 'updated' : 'added';
  }

  const saveAll = db.transaction((families: ImportedFamily[], now: number): FamilyOutcome[] =>
    families.map((family) => saveOne(family, existingByName.get(family.name), now)),
  );

  const replaceStored = db.transaction(
    (id: number, readFrom: string, family: ImportedFamily): FamilyOutcome => {
      const row = existingById.get(id);
      if (!row) throw new Error(`No family with id ${id}`);
      // An import that replaced the family since its archive was read has the newer record.
      if (row.archive_sha256 !== readFrom) return 'unchanged';
      // A name corrected by the re-read keeps the family's row unless another family has that name.
      const taken = row.name !== family.name && existingByName.get(family.name) !== undefined;
      return saveOne(taken ? { ...family, name: row.name } : family, row, row.updated_at);
    },
  );

  return {
    /**
     * Adds new families and replaces changed ones (keeping their address and download count). The
     * transaction takes the write lock at its start, so it never deadlocks with the server's counter.
     */
    save: (families: ImportedFamily[], now: number) => saveAll.immediate(families, now),
    /**
     * Replaces what is stored of the family with this id by what its stored fonts (the archive
     * `readFrom`) give today, keeping its row (address, download count, dates).
     */
    replaceStored: (id: number, readFrom: string, family: ImportedFamily) =>
      replaceStored.immediate(id, readFrom, family),
    setting: (key: string) => readSetting.get(key)?.value,
    setSetting: (key: string, value: string) => void writeSetting.run(key, value),
  };
}

export type CatalogueWriter = ReturnType<typeof createCatalogueWriter>;
