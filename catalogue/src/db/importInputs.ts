// What an import read, kept so that importing the same files again costs a read and a hash: each
// family's digest of its inputs, and each input file's families (a collection's faces can be of
// several), or why it was skipped, under the reading rules it was read by.
import type { Sql, SqlDatabase } from './sql.ts';

/** The input files a family was built from: the digest of them all and each file's SHA-256. */
export interface FamilyInputs {
  digest: string;
  files: string[];
}

/** An input file read before: the families it went into, or why it was skipped. */
export type StoredInput = { families: string[] } | { skipReason: string };

export interface ImportInputs {
  /** Keeps why input files were skipped, so that the same files are not read again. */
  saveSkipped(skipped: { sha256: string; reason: string }[], rules: string): Promise<void>;
  /** The digest of the inputs the family of that name was last built from. */
  inputDigest(name: string): Promise<string | undefined>;
  /** What an import under these reading rules made of the input file with this SHA-256. */
  storedInput(sha256: string, rules: string): Promise<StoredInput | undefined>;
}

// A file is in each of its families once; a file of no family keeps one reason it was skipped.
const insertFamilyInput = `INSERT INTO import_inputs (sha256, family_id, skip_reason, rules)
  VALUES (?, ?, NULL, ?) ON CONFLICT (sha256, family_id) DO UPDATE SET rules = excluded.rules`;
const forgetSkip = 'DELETE FROM import_inputs WHERE sha256 = ? AND family_id IS NULL';
const insertSkip = `INSERT INTO import_inputs (sha256, family_id, skip_reason, rules)
  VALUES (?, NULL, ?, ?)`;

/** Records, in the transaction that wrote family `id`, the inputs it was built from. */
export async function recordInputs(tx: Sql, id: number, inputs: FamilyInputs, rules: string) {
  await tx.run('UPDATE families SET input_sha256 = ? WHERE id = ?', [inputs.digest, id]);
  await tx.run('DELETE FROM import_inputs WHERE family_id = ?', [id]);
  for (const sha256 of inputs.files) {
    await tx.run(forgetSkip, [sha256]);
    await tx.run(insertFamilyInput, [sha256, id, rules]);
  }
}

export function createImportInputs(db: SqlDatabase): ImportInputs {
  return {
    async saveSkipped(skipped, rules) {
      if (skipped.length === 0) return;
      await db.transaction(async (tx) => {
        for (const file of skipped) {
          await tx.run(forgetSkip, [file.sha256]);
          await tx.run(insertSkip, [file.sha256, file.reason, rules]);
        }
      });
    },
    inputDigest: async (name) =>
      (
        await db.get<{ input_sha256: string | null }>(
          'SELECT input_sha256 FROM families WHERE name = ?',
          [name],
        )
      )?.input_sha256 ?? undefined,
    async storedInput(sha256, rules) {
      const rows = await db.all<{ family: string | null; skip_reason: string | null }>(
        `SELECT f.name AS family, i.skip_reason FROM import_inputs i
           LEFT JOIN families f ON f.id = i.family_id WHERE i.sha256 = ? AND i.rules = ?
           ORDER BY f.name`,
        [sha256, rules],
      );
      const families = rows.flatMap((row) => (row.family ? [row.family] : []));
      if (families.length > 0) return { families };
      const reason = rows.find((row) => row.skip_reason)?.skip_reason;
      return reason ? { skipReason: reason } : undefined;
    },
  };
}
