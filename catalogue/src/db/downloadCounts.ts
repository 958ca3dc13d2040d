// The download counter. Downloads are counted in memory as their answers are taken and written in
// one transaction every `flushEveryMs` (and at close), so that no request waits on a write and
// workers sharing SQLite's one write lock take it once an interval, not once a download. Each write
// adds to the stored counts, so the counts of several processes and instances add up. The parts of
// an archive a client took in several answers (a download cut and resumed) are kept in
// download_parts until they cover the archive: they then count as one download.
import { coversAll, formatSpans, joinSpans, parseSpans, type Span } from './byteSpans.ts';
import type { Changes } from './changes.ts';
import { placeholders, type Sql, type SqlDatabase } from './sql.ts';

/** Bytes of a family's archive that a client took. */
export interface TakenPart {
  familyId: number;
  /** Who took it: the client's address. */
  client: string;
  /** The archive's SHA-256: parts of an archive since replaced never join the new one's. */
  archiveSha256: string;
  archiveSize: number;
  start: number;
  end: number;
  /**
   * Whether the client can have read it (its answer sent in full and its connection not reset).
   * Parts that cover the archive count once one of them is.
   */
  confirmed: boolean;
}

export interface DownloadCounter {
  /** A whole download of the family's archive. */
  count(familyId: number): void;
  /** Part of an archive: a download once the parts its client took cover the archive. */
  countPart(part: TakenPart): void;
  /** Writes what was counted since the last write, in one transaction; kept for the next if it fails. */
  flush(): Promise<void>;
  /** Stops the interval's writes and writes what is left. */
  close(): Promise<void>;
  /** Downloads this process has counted: whole ones at once, parts once written as whole. */
  counted(): number;
}

export interface DownloadCounts {
  downloads: DownloadCounter;
  /** The download counts of these families, by id. */
  downloadsOf(ids: number[]): Promise<Map<number, number>>;
  /** Changes with each write of counts, this process's or another instance's. */
  countsRevision(): number;
}

export interface CounterOptions {
  /** How long counts wait in memory before they are written: what a crash may lose. */
  flushEveryMs?: number;
  /** How long the parts of an unfinished download are kept. */
  partsKeptMs?: number;
  now?: () => number;
}

export const DEFAULT_COUNTS_FLUSH_MS = 1000;
const dayMs = 24 * 60 * 60 * 1000;

interface PendingParts {
  part: TakenPart;
  spans: Span[];
  confirmed: boolean;
}

const partKey = (p: TakenPart) => `${p.familyId}\n${p.archiveSha256}\n${p.client}`;

/** Joins the pending parts with those stored; the families whose archives are now whole, once each. */
async function writeParts(tx: Sql, parts: PendingParts[], at: number): Promise<number[]> {
  const completed: number[] = [];
  for (const { part, spans, confirmed } of parts) {
    const key = [part.familyId, part.client, part.archiveSha256];
    const stored = await tx.get<{ ranges: string }>(
      `SELECT ranges FROM download_parts
       WHERE family_id = ? AND client = ? AND archive_sha256 = ?`,
      key,
    );
    const joined = joinSpans(parseSpans(stored?.ranges ?? ''), spans);
    if (confirmed && coversAll(joined, part.archiveSize)) {
      completed.push(part.familyId);
      if (stored)
        await tx.run(
          'DELETE FROM download_parts WHERE family_id = ? AND client = ? AND archive_sha256 = ?',
          key,
        );
    } else {
      await tx.run(
        `INSERT INTO download_parts (family_id, client, archive_sha256, ranges, taken_at)
         VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (family_id, client, archive_sha256)
         DO UPDATE SET ranges = excluded.ranges, taken_at = excluded.taken_at`,
        [...key, formatSpans(joined), at],
      );
    }
  }
  return completed;
}

export function createDownloadCounts(
  db: SqlDatabase,
  changes: Changes,
  {
    flushEveryMs = DEFAULT_COUNTS_FLUSH_MS,
    partsKeptMs = dayMs,
    now = Date.now,
  }: CounterOptions = {},
): DownloadCounts {
  let ownWrites = 0;
  let countedHere = 0;
  let whole = new Map<number, number>();
  let parts = new Map<string, PendingParts>();
  let timer: NodeJS.Timeout | undefined;
  let writing: Promise<void> = Promise.resolve();
  let closed = false;

  const addWhole = (familyId: number, times: number) =>
    whole.set(familyId, (whole.get(familyId) ?? 0) + times);
  const addPart = (part: TakenPart, spans: Span[], confirmed: boolean) => {
    const pending = parts.get(partKey(part));
    if (pending) {
      pending.spans = joinSpans(pending.spans, spans);
      pending.confirmed ||= confirmed;
    } else {
      parts.set(partKey(part), { part, spans, confirmed });
    }
  };

  function schedule(): void {
    if (timer || closed) return;
    timer = setTimeout(() => {
      timer = undefined;
      // A failed write keeps its counts for the next one; the error is the database's, seen by
      // the requests that need it.
      counter.flush().catch(() => undefined);
    }, flushEveryMs);
    timer.unref();
  }

  async function write(): Promise<void> {
    if (whole.size === 0 && parts.size === 0) return;
    const counts = whole;
    const taken = [...parts.values()];
    whole = new Map();
    parts = new Map();
    let completed: number[] = [];
    try {
      await db.transaction(async (tx) => {
        const partFamilies = taken.map((p) => p.part.familyId);
        const ids = [...new Set([...counts.keys(), ...partFamilies])].sort((a, b) => a - b);
        // Rows locked in one order by every instance: two writes never wait on each other.
        await db.coordination.lockCounted(tx, ids);
        // The downloads the parts complete are added to a copy: a failed write keeps the parts,
        // which complete them again at the next.
        const adding = new Map(counts);
        if (taken.length > 0) {
          completed = await writeParts(tx, taken, now());
          for (const id of completed) adding.set(id, (adding.get(id) ?? 0) + 1);
          await tx.run('DELETE FROM download_parts WHERE taken_at < ?', [now() - partsKeptMs]);
        }
        for (const id of [...adding.keys()].sort((a, b) => a - b)) {
          await tx.run(
            db.coordination.counted('UPDATE families SET downloads = downloads + ? WHERE id = ?'),
            [adding.get(id)!, id],
          );
        }
      });
      ownWrites += 1;
      countedHere += completed.length;
    } catch (error) {
      for (const [id, times] of counts) addWhole(id, times);
      for (const { part, spans, confirmed } of taken) addPart(part, spans, confirmed);
      schedule();
      throw error;
    }
  }

  const counter: DownloadCounter = {
    count(familyId) {
      countedHere += 1;
      addWhole(familyId, 1);
      schedule();
    },
    countPart(part) {
      addPart(part, [[part.start, part.end]], part.confirmed);
      schedule();
    },
    flush() {
      clearTimeout(timer);
      timer = undefined;
      // One write at a time: a flush asked during a write writes what came after it.
      const next = writing.then(write, write);
      writing = next.catch(() => undefined);
      return next;
    },
    async close() {
      closed = true;
      // Answers decided as the server closed their connections are counted first.
      await new Promise((resolve) => setImmediate(resolve));
      await counter.flush();
    },
    counted: () => countedHere,
  };

  return {
    downloads: counter,
    async downloadsOf(ids) {
      if (ids.length === 0) return new Map();
      const rows = await db.all<{ id: number; downloads: number }>(
        `SELECT id, downloads FROM families WHERE id IN (${placeholders(ids.length)})`,
        ids,
      );
      return new Map(rows.map((r) => [r.id, r.downloads]));
    },
    countsRevision: () => ownWrites + changes.counts(),
  };
}
