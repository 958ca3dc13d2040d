// Writes imported families into the catalogue, one transaction per family, with what the import read.
import { createFamilyRows } from './familyRow.ts';
import type { FamilyOutcome, ImportedFamily } from './importedFamily.ts';
import {
  createImportInputs,
  type FamilyInputs,
  type ImportInputs,
  recordInputs,
} from './importInputs.ts';
import { createSettings, type Settings } from './settings.ts';
import type { Sql, SqlDatabase } from './sql.ts';

export interface CatalogueWriter extends ImportInputs, Settings {
  /**
   * Adds a new family or replaces a changed one (keeping its address and download count), with the
   * inputs it was built from, in one write transaction.
   */
  saveFamily(
    family: ImportedFamily,
    inputs: FamilyInputs,
    rules: string,
    now: number,
  ): Promise<FamilyOutcome>;
  /**
   * Replaces what is stored of the family with this id by what its stored fonts (the archive
   * `readFrom`) give today, keeping its row (address, download count, dates).
   */
  replaceStored(id: number, readFrom: string, family: ImportedFamily): Promise<FamilyOutcome>;
}

export function createCatalogueWriter(db: SqlDatabase): CatalogueWriter {
  const rows = createFamilyRows(db.dialect);

  /** A write transaction that other instances learn of. */
  const changing = <T>(work: (tx: Sql) => Promise<T>) =>
    db.transaction(async (tx) => {
      await db.coordination.lockWriter(tx);
      const result = await work(tx);
      await db.coordination.catalogueChanged(tx);
      return result;
    });

  return {
    ...createImportInputs(db),
    ...createSettings(db),
    saveFamily: (family, inputs, rules, now) =>
      changing(async (tx) => {
        const { id, outcome } = await rows.save(
          tx,
          family,
          await rows.byName(tx, family.name),
          now,
        );
        await recordInputs(tx, id, inputs, rules);
        return outcome;
      }),
    replaceStored: (id, readFrom, family) =>
      changing(async (tx) => {
        const row = await rows.byId(tx, id);
        if (!row) throw new Error(`No family with id ${id}`);
        // An import that replaced the family since its archive was read has the newer record.
        if (row.archive_sha256 !== readFrom) return 'unchanged';
        // A name corrected by the re-read keeps the family's row unless another family has that name.
        const taken =
          row.name !== family.name && (await rows.byName(tx, family.name)) !== undefined;
        const kept = taken ? { ...family, name: row.name } : family;
        return (await rows.save(tx, kept, row, row.updated_at)).outcome;
      }),
  };
}
