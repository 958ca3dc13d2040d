// What a family's row points to, written after it: the files of its archive, its faces with their
// sample images, its scripts, and its preview and character map images, each image with the font
// file it was drawn with.
import type { ImportedFamily, ImportedImage } from './importedFamily.ts';
import type { Sql } from './sql.ts';

/** The names of a family's images, from its slug. */
export interface ImageNames {
  preview: string;
  characterMap: string;
  faces: string[];
}

/** Image names carry part of the content's hash, so an address never changes its picture. */
function imageName(slug: string, kind: 'preview' | 'charmap' | 'face', image: ImportedImage) {
  return `${slug}-${kind}-${image.sha256.slice(0, 12)}`;
}

export const imageNamesOf = (slug: string, family: ImportedFamily): ImageNames => ({
  preview: imageName(slug, 'preview', family.preview),
  characterMap: imageName(slug, 'charmap', family.characterMap),
  faces: family.faces.map((face) => imageName(slug, 'face', face.sample)),
});

const insertImage = `INSERT INTO images (name, sha256, size) VALUES (?, ?, ?)
  ON CONFLICT (name) DO UPDATE SET sha256 = excluded.sha256, size = excluded.size`;
const insertFace = `INSERT INTO image_faces (image_name, font_sha256, variation) VALUES (?, ?, ?)
  ON CONFLICT (image_name) DO UPDATE SET font_sha256 = excluded.font_sha256,
    variation = excluded.variation`;

/** Removes the parts of family `id`, and its images by their names. */
export async function removeParts(sql: Sql, id: number, images: string[]): Promise<void> {
  for (const table of ['family_files', 'family_faces', 'family_scripts'])
    await sql.run(`DELETE FROM ${table} WHERE family_id = ?`, [id]);
  for (const name of images) if (name) await sql.run('DELETE FROM images WHERE name = ?', [name]);
}

export async function writeParts(
  sql: Sql,
  id: number,
  family: ImportedFamily,
  images: ImageNames,
): Promise<void> {
  for (const [position, file] of family.files.entries())
    await sql.run(
      'INSERT INTO family_files (family_id, position, file_name, file_size) VALUES (?, ?, ?, ?)',
      [id, position, file.fileName, file.fileSize],
    );
  for (const [position, face] of family.faces.entries()) {
    const image = images.faces[position]!;
    await sql.run(
      `INSERT INTO family_faces (family_id, position, weight, italic, file_name, image)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [id, position, face.weight, Number(face.italic), face.fileName, image],
    );
    await sql.run(insertImage, [image, face.sample.sha256, face.sample.size]);
    await sql.run(insertFace, [image, face.fontSha256, JSON.stringify(face.variation)]);
  }
  for (const script of family.scripts)
    await sql.run('INSERT INTO family_scripts (family_id, script) VALUES (?, ?)', [id, script]);
  await sql.run(insertImage, [images.preview, family.preview.sha256, family.preview.size]);
  await sql.run(insertImage, [
    images.characterMap,
    family.characterMap.sha256,
    family.characterMap.size,
  ]);
  await sql.run(insertFace, [images.preview, family.previewFontSha256, '{}']);
}
