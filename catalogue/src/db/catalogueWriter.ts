// Writes imported families into the catalogue, one transaction per family, with what the import read.
import { foldForSearch } from './fold.ts';
import { maxSlugLength, slugify } from './slug.ts';
import type { Sql, SqlDatabase } from './sql.ts';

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

export function createCatalogueWriter(db: SqlDatabase) {
  const { dialect } = db;
  const existingColumns = `id, name, slug, designer, category, archive_sha256, preview_image,
    character_map_image, licence, licence_text, coverage, folded_name, updated_at,
    ${dialect.spaceJoined('image', 'family_faces', 'position')} AS face_images,
    ${dialect.spaceJoined('script', 'family_scripts', 'script')} AS script_names`;
  const existingByName = (sql: Sql, name: string) =>
    sql.get<ExistingRow>(`SELECT ${existingColumns} FROM families WHERE name = ?`, [name]);
  const familyValues = `name = ?, slug = ?, designer = ?, category = ?, archive_sha256 = ?,
    archive_size = ?, preview_image = ?, character_map_image = ?, updated_at = ?, licence = ?,
    licence_text = ?, coverage = ?, character_count = ?, folded_name = ?`;
  const insertImage = `INSERT INTO images (name, sha256, size) VALUES (?, ?, ?)
    ON CONFLICT (name) DO UPDATE SET sha256 = excluded.sha256, size = excluded.size`;
  const insertFace = `INSERT INTO image_faces (image_name, font_sha256) VALUES (?, ?)
    ON CONFLICT (image_name) DO UPDATE SET font_sha256 = excluded.font_sha256`;
  const insertInput = `INSERT INTO import_inputs (sha256, family_id, skip_reason, rules)
    VALUES (?, ?, ?, ?) ON CONFLICT (sha256) DO UPDATE SET family_id = excluded.family_id,
    skip_reason = excluded.skip_reason, rules = excluded.rules`;

  /** A write transaction that other instances learn of. */
  const changing = <T>(work: (tx: Sql) => Promise<T>) =>
    db.transaction(async (tx) => {
      if (dialect.writerLock) await tx.run(dialect.writerLock);
      const result = await work(tx);
      await tx.run(dialect.catalogueChanged);
      return result;
    });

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

  async function saveOne(
    sql: Sql,
    family: ImportedFamily,
    row: ExistingRow | undefined,
    now: number,
  ): Promise<{ id: number; outcome: FamilyOutcome }> {
    // A slug longer than today's cap (from an earlier version) gives dead links: it is replaced.
    const slug =
      row && row.slug.length <= maxUniqueSlugLength ? row.slug : await freeSlug(sql, family.name);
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
    const ordered = [
      values.name,
      values.slug,
      values.designer,
      values.category,
      values.archiveSha256,
      values.archiveSize,
      values.previewImage,
      values.characterMapImage,
      values.updatedAt,
      values.licence,
      values.licenceText,
      values.coverage,
      values.characterCount,
      values.foldedName,
    ];
    const faceImages = family.faces.map((face) => imageName(slug, 'face', face.sample));
    if (row && row.slug === slug && unchanged(row, values, faceImages))
      return { id: row.id, outcome: 'unchanged' };
    let id: number;
    if (row) {
      id = row.id;
      await sql.run(`UPDATE families SET ${familyValues} WHERE id = ?`, [...ordered, id]);
      for (const table of ['family_files', 'family_faces', 'family_scripts'])
        await sql.run(`DELETE FROM ${table} WHERE family_id = ?`, [id]);
      await sql.run(dialect.searchRemove, [id]);
      for (const name of [
        row.preview_image,
        row.character_map_image,
        ...row.face_images.split(' '),
      ])
        if (name) await sql.run('DELETE FROM images WHERE name = ?', [name]);
    } else {
      const inserted = await sql.get<{ id: number }>(
        `INSERT INTO families (name, slug, designer, category, archive_sha256, archive_size,
           preview_image, character_map_image, updated_at, licence, licence_text, coverage,
           character_count, folded_name, added_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        [...ordered, now],
      );
      id = inserted!.id;
    }
    await sql.run(dialect.searchInsert, [
      id,
      values.foldedName,
      foldForSearch(family.designer),
      foldForSearch(family.category),
    ]);
    for (const [position, file] of family.files.entries())
      await sql.run(
        'INSERT INTO family_files (family_id, position, file_name, file_size) VALUES (?, ?, ?, ?)',
        [id, position, file.fileName, file.fileSize],
      );
    for (const [position, face] of family.faces.entries()) {
      await sql.run(
        `INSERT INTO family_faces (family_id, position, weight, italic, file_name, image)
         VALUES (?, ?, ?, ?, ?, ?)`,
        [id, position, face.weight, Number(face.italic), face.fileName, faceImages[position]!],
      );
      await sql.run(insertImage, [faceImages[position]!, face.sample.sha256, face.sample.size]);
      await sql.run(insertFace, [faceImages[position]!, face.fontSha256]);
    }
    for (const script of family.scripts)
      await sql.run('INSERT INTO family_scripts (family_id, script) VALUES (?, ?)', [id, script]);
    await sql.run(insertImage, [values.previewImage, family.preview.sha256, family.preview.size]);
    await sql.run(insertImage, [
      values.characterMapImage,
      family.characterMap.sha256,
      family.characterMap.size,
    ]);
    await sql.run(insertFace, [values.previewImage, family.previewFontSha256]);
    return { id, outcome: row ? 'updated' : 'added' };
  }

  return {
    /**
     * Adds a new family or replaces a changed one (keeping its address and download count), with the
     * inputs it was built from, in one write transaction.
     */
    saveFamily: (family: ImportedFamily, inputs: FamilyInputs, rules: string, now: number) =>
      changing(async (tx): Promise<FamilyOutcome> => {
        const { id, outcome } = await saveOne(
          tx,
          family,
          await existingByName(tx, family.name),
          now,
        );
        await tx.run('UPDATE families SET input_sha256 = ? WHERE id = ?', [inputs.digest, id]);
        await tx.run('DELETE FROM import_inputs WHERE family_id = ?', [id]);
        for (const sha256 of inputs.files) await tx.run(insertInput, [sha256, id, null, rules]);
        return outcome;
      }),
    /** Keeps why input files were skipped, so that the same files are not read again. */
    async saveSkipped(skipped: { sha256: string; reason: string }[], rules: string) {
      if (skipped.length === 0) return;
      await db.transaction(async (tx) => {
        for (const file of skipped)
          await tx.run(insertInput, [file.sha256, null, file.reason, rules]);
      });
    },
    /** The digest of the inputs the family of that name was last built from. */
    inputDigest: async (name: string) =>
      (
        await db.get<{ input_sha256: string | null }>(
          'SELECT input_sha256 FROM families WHERE name = ?',
          [name],
        )
      )?.input_sha256 ?? undefined,
    /** What an import under these reading rules made of the input file with this SHA-256. */
    storedInput: async (sha256: string, rules: string): Promise<StoredInput | undefined> => {
      const row = await db.get<{ family: string | null; skip_reason: string | null }>(
        `SELECT f.name AS family, i.skip_reason FROM import_inputs i
           LEFT JOIN families f ON f.id = i.family_id WHERE i.sha256 = ? AND i.rules = ?`,
        [sha256, rules],
      );
      if (row?.family) return { family: row.family };
      if (row?.skip_reason) return { skipReason: row.skip_reason };
      return undefined;
    },
    /**
     * Replaces what is stored of the family with this id by what its stored fonts (the archive
     * `readFrom`) give today, keeping its row (address, download count, dates).
     */
    replaceStored: (id: number, readFrom: string, family: ImportedFamily) =>
      changing(async (tx): Promise<FamilyOutcome> => {
        const row = await tx.get<ExistingRow>(
          `SELECT ${existingColumns} FROM families WHERE id = ?`,
          [id],
        );
        if (!row) throw new Error(`No family with id ${id}`);
        // An import that replaced the family since its archive was read has the newer record.
        if (row.archive_sha256 !== readFrom) return 'unchanged';
        // A name corrected by the re-read keeps the family's row unless another family has that name.
        const taken =
          row.name !== family.name && (await existingByName(tx, family.name)) !== undefined;
        const kept = taken ? { ...family, name: row.name } : family;
        return (await saveOne(tx, kept, row, row.updated_at)).outcome;
      }),
    setting: async (key: string) =>
      (await db.get<{ value: string }>('SELECT value FROM settings WHERE key = ?', [key]))?.value,
    setSetting: async (key: string, value: string) =>
      void (await db.run(
        `INSERT INTO settings (key, value) VALUES (?, ?)
         ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
        [key, value],
      )),
  };
}

export type CatalogueWriter = ReturnType<typeof createCatalogueWriter>;
