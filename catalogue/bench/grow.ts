// A large catalogue made in seconds for the benches: copies of the imported families' rows under
// new names, sharing their archives and images (SQLite only).
import { foldForSearch, searchWords } from '../src/db/fold.ts';
import { openDatabase } from '../src/db/sqlite/database.ts';

/**
 * Adds rows to the catalogue until it holds `total` families: copies of the imported ones under
 * new names, sharing their archives and images, as the writer stores them.
 */
export function growCatalogue(dataDir: string, total: number): void {
  const db = openDatabase(dataDir);
  const words = ['Sans', 'Serif', 'Mono', 'Display', 'Script', 'Text', 'Rounded', 'Condensed'];
  db.transaction(() => {
    const originals = db.prepare('SELECT * FROM families ORDER BY id').all() as Record<
      string,
      unknown
    >[];
    const insert = db.prepare(
      `INSERT INTO families (name, slug, designer, category, downloads, archive_sha256, archive_size,
         preview_image, character_map_image, updated_at, added_at, licence, licence_text, coverage,
         character_count, folded_name, search_text)
       VALUES (@name, @slug, @designer, @category, @downloads, @archive_sha256, @archive_size,
         @preview_image, @character_map_image, @updated_at, @added_at, @licence, @licence_text,
         @coverage, @character_count, @folded_name, @search_text)`,
    );
    const copyRows = (table: string, columns: string) =>
      db.prepare(
        `INSERT INTO ${table} (family_id, ${columns}) SELECT ?, ${columns} FROM ${table} WHERE family_id = ?`,
      );
    const files = copyRows('family_files', 'position, file_name, file_size');
    const faces = copyRows('family_faces', 'position, weight, italic, file_name, image');
    const scripts = copyRows('family_scripts', 'script');
    for (let n = originals.length; n < total; n += 1) {
      const original = originals[n % originals.length]!;
      const name = `${String(original.name)} ${words[n % words.length]} ${n}`;
      const id = Number(
        insert.run({
          ...original,
          name,
          slug: `${String(original.slug)}-${n}`,
          downloads: (n * 7919) % 100_000,
          added_at: Number(original.added_at) + n,
          folded_name: foldForSearch(name),
          search_text: searchWords(name, String(original.designer), String(original.category)),
        }).lastInsertRowid,
      );
      for (const statement of [files, faces, scripts]) statement.run(id, original.id);
    }
  })();
  db.close();
}
