// The imports under way and those left unfinished (killed, or failed half-way): each run is recorded
// when it starts, its progress as it commits families, and removed when it finishes. A run whose
// process is gone is unfinished; importing the same inputs again finishes it.
import { randomUUID } from 'node:crypto';

import type { HoldOwner } from './fileLedger.ts';
import type { SqlDatabase } from './sql.ts';

/** The default catalogue at a first start, or files named to `npm run import`. */
export type ImportKind = 'default' | 'files';

export interface ImportRun {
  id: string;
  kind: ImportKind;
  inputs: string[];
  startedAt: number;
  /** Families committed of those it had to build. */
  done: number;
  total: number;
  /** Whether its process still runs it. */
  running: boolean;
}

export interface ImportRuns {
  /** Records a run that has `total` families to build. */
  begin(kind: ImportKind, inputs: string[], total: number): Promise<string>;
  progress(id: string, done: number, total: number): Promise<void>;
  /** Removes the run, and the unfinished runs of the same inputs, which it has finished. */
  finish(id: string): Promise<void>;
  /** Every run recorded, those under way and those unfinished. */
  all(): Promise<ImportRun[]>;
}

interface Row {
  id: string;
  owner: number;
  kind: ImportKind;
  inputs: string;
  started_at: number;
  done: number;
  total: number;
}

// The runs this process has begun and not yet finished.
const liveRuns = new Set<string>();

const sameInputs = (inputs: string[]) => JSON.stringify([...inputs].sort());

export function createImportRuns(db: SqlDatabase, owner: HoldOwner): ImportRuns {
  const { ownerColumn } = db.dialect;
  const running = (row: Row) =>
    row.owner === owner.key
      ? Promise.resolve(liveRuns.has(row.id))
      : db.transaction(async (tx) => !(await owner.gone(tx, row.owner)));
  return {
    async begin(kind, inputs, total) {
      await owner.ready();
      const id = randomUUID();
      liveRuns.add(id);
      await db.run(
        `INSERT INTO import_runs (id, ${ownerColumn}, kind, inputs, started_at, total)
         VALUES (?, ?, ?, ?, ?, ?)`,
        [id, owner.key, kind, sameInputs(inputs), Date.now(), total],
      );
      return id;
    },
    progress: async (id, done, total) =>
      void (await db.run('UPDATE import_runs SET done = ?, total = ? WHERE id = ?', [
        done,
        total,
        id,
      ])),
    async finish(id) {
      const finished = await db.get<Row>(
        `SELECT id, ${ownerColumn} AS owner, kind, inputs FROM import_runs WHERE id = ?`,
        [id],
      );
      liveRuns.delete(id);
      if (!finished) return;
      const unfinished = (await this.all()).filter(
        (run) =>
          !run.running && run.kind === finished.kind && sameInputs(run.inputs) === finished.inputs,
      );
      for (const run of [finished, ...unfinished])
        await db.run('DELETE FROM import_runs WHERE id = ?', [run.id]);
    },
    async all() {
      const rows = await db.all<Row>(
        `SELECT id, ${ownerColumn} AS owner, kind, inputs, started_at, done, total
         FROM import_runs ORDER BY started_at`,
      );
      return Promise.all(
        rows.map(async (row) => ({
          id: row.id,
          kind: row.kind,
          inputs: JSON.parse(row.inputs) as string[],
          startedAt: row.started_at,
          done: row.done,
          total: row.total,
          running: await running(row),
        })),
      );
    },
  };
}
