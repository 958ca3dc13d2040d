// What an import read, kept so that importing the same files again costs a read and a hash: each
// family's digest of its inputs, and each input file's family, or why it was skipped, under the
// reading rules it was read by.
import type { Sql, SqlDatabase } from './sql.ts';

/** The input files a family was built from: the digest of them all and each file's SHA-256. */
export interface FamilyInputs {
  digest: string;
  files: string[];
}

/** An input file read before: the family it went into, or why it was skipped. */
export type StoredInput = { family: string } | { skipReason: string };

export interface ImportInputs {
  /** Keeps why input files were skipped, so that the same files are not read again. */
  saveSkipped(skipped: { sha256: string; reason: string }[], rules: string): Promise<void>;
  /** The digest of the inputs the family of that name was last built from. */
  inputDigest(name: string): Promise<string | undefined>;
  /** What an import under these reading rules made of the input file with this SHA-256. */
  storedInput(sha256: string, rules: string): Promise<StoredInput | undefined>;
}

const insertInput = `INSERT INTO import_inputs (sha256, family_id, skip_reason, rules)
  VALUES (?, ?, ?, ?) ON CONFLICT (sha256) DO UPDATE SET family_id = excluded.family_id,
  skip_reason = excluded.skip_reason, rules = excluded.rules`;

/** Records, in the transaction that wrote family `id`, the inputs it was built from. */
export async function recordInputs(tx: Sql, id: number, inputs: FamilyInputs, rules: string) {
  await tx.run('UPDATE families SET input_sha256 = ? WHERE id = ?', [inputs.digest, id]);
  await tx.run('DELETE FROM import_inputs WHERE family_id = ?', [id]);
  for (const sha256 of inputs.files) await tx.run(insertInput, [sha256, id, null, rules]);
}

export function createImportInputs(db: SqlDatabase): ImportInputs {
  return {
    async saveSkipped(skipped, rules) {
      if (skipped.length === 0) return;
      await db.transaction(async (tx) => {
        for (const file of skipped)
          await tx.run(insertInput, [file.sha256, null, file.reason, rules]);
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
      const row = await db.get<{ family: string | null; skip_reason: string | null }>(
        `SELECT f.name AS family, i.skip_reason FROM import_inputs i
           LEFT JOIN families f ON f.id = i.family_id WHERE i.sha256 = ? AND i.rules = ?`,
        [sha256, rules],
      );
      if (row?.family) return { family: row.family };
      if (row?.skip_reason) return { skipReason: row.skip_reason };
      return undefined;
    },
  };
}
