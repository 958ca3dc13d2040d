// Writes imported families into the catalogue, one transaction per family, with what the import read.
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

/** The input files a family was built from: the digest of them all and each file's SHA-256. */
export interface FamilyInputs {
  digest: string;
  files: string[];
}

/** An input file read before: the family it went into, or why it was skipped. */
export type StoredInput = { family: string } | { skipReason: string };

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
  const inputDigestOf = db.prepare<[string], { input_sha256: string | null }>(
    'SELECT input_sha256 FROM families WHERE name = ?',
  );
  const storedInput = db.prepare<
    [string, string],
    { family: string | null; skip_reason: string | null }
  >(
    `SELECT f.name AS family, i.skip_reason FROM import_inputs i
       LEFT JOIN families f ON f.id = i.family_id WHERE i.sha256 = ? AND i.rules = ?`,
  );
  const setInputDigest = db.prepare<[string, number]>(
    'UPDATE families SET input_sha256 = ? WHERE id = ?',
  );
  const deleteInputs = db.prepare<[number]>('DELETE FROM import_inputs WHERE family_id = ?');
  const insertInput = db.prepare<[string, number | null, string | null, string]>(
    'INSERT OR REPLACE INTO import_inputs (sha256, family_id, skip_reason, rules) VALUES (?, ?, ?, ?)',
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

  function saveOne(
    family: ImportedFamily,
    row: ExistingRow | undefined,
    now: number,
  ): { id: number; outcome: FamilyOutcome } {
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
    if (row && row.slug === slug && unchanged(row, values, faceImages))
      return { id: row.id, outcome: 'unchanged' };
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
    return { id, outcome: row ? 'updated' : 'added' };
  }

  const saveFamily = db.transaction(
    (family: ImportedFamily, inputs: FamilyInputs, rules: string, now: number): FamilyOutcome => {
      const { id, outcome } = saveOne(family, existingByName.get(family.name), now);
      setInputDigest.run(inputs.digest, id);
      deleteInputs.run(id);
      for (const sha256 of inputs.files) insertInput.run(sha256, id, null, rules);
      return outcome;
    },
  );

  const saveSkipped = db.transaction(
    (skipped: { sha256: string; reason: string }[], rules: string) => {
      for (const file of skipped) insertInput.run(file.sha256, null, file.reason, rules);
    },
  );

  const replaceStored = db.transaction(
    (id: number, readFrom: string, family: ImportedFamily): FamilyOutcome => {
      const row = existingById.get(id);
      if (!row) throw new Error(`No family with id ${id}`);
      // An import that replaced the family since its archive was read has the newer record.
      if (row.archive_sha256 !== readFrom) return 'unchanged';
      // A name corrected by the re-read keeps the family's row unless another family has that name.
      const taken = row.name !== family.name && existingByName.get(family.name) !== undefined;
      return saveOne(taken ? { ...family, name: row.name } : family, row, row.updated_at).outcome;
    },
  );

  return {
    /**
     * Adds a new family or replaces a changed one (keeping its address and download count), with the
     * inputs it was built from. The transaction takes the write lock at its start, so it never
     * deadlocks with the server's counter.
     */
    saveFamily: (family: ImportedFamily, inputs: FamilyInputs, rules: string, now: number) =>
      saveFamily.immediate(family, inputs, rules, now),
    /** Keeps why input files were skipped, so that the same files are not read again. */
    saveSkipped: (skipped: { sha256: string; reason: string }[], rules: string) => {
      if (skipped.length > 0) saveSkipped.immediate(skipped, rules);
    },
    /** The digest of the inputs the family of that name was last built from. */
    inputDigest: (name: string) => inputDigestOf.get(name)?.input_sha256 ?? undefined,
    /** What an import under these reading rules made of the input file with this SHA-256. */
    storedInput: (sha256: string, rules: string): StoredInput | undefined => {
      const row = storedInput.get(sha256, rules);
      if (row?.family) return { family: row.family };
      if (row?.skip_reason) return { skipReason: row.skip_reason };
      return undefined;
    },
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
