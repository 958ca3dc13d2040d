// The API's client keys. Only the SHA-256 of a key is stored; a key is found by its hash, and the
// stored hash is compared to the given one in constant time.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Db } from './database.ts';
import { dataVersionReader } from './dataVersion.ts';

export type KeyState = 'active' | 'revoked';

export interface KeyInfo {
  label: string;
  state: KeyState;
  createdAt: number;
}

export const LABEL_PATTERN = /^[a-z0-9][a-z0-9._-]{0,62}$/;

export class KeyError extends Error {}

const digest = (key: string) => createHash('sha256').update(key).digest();

/** A new key: 64 lower-case hexadecimal digits, the form the app's settings take. */
export const newKey = () => randomBytes(32).toString('hex');

export function createApiKeys(db: Db) {
  const byHash = db.prepare<[Buffer], { label: string; key_hash: Buffer; state: KeyState }>(
    'SELECT label, key_hash, state FROM api_keys WHERE key_hash = ?',
  );
  const insert = db.prepare<[string, Buffer, number]>(
    "INSERT INTO api_keys (label, key_hash, state, created_at) VALUES (?, ?, 'active', ?)",
  );
  const replace = db.prepare<[string, Buffer, number]>(
    `INSERT INTO api_keys (label, key_hash, state, created_at) VALUES (?, ?, 'active', ?)
     ON CONFLICT (label) DO UPDATE SET key_hash = excluded.key_hash, state = 'active',
       created_at = excluded.created_at`,
  );
  const revoke = db.prepare<[string]>(
    "UPDATE api_keys SET state = 'revoked' WHERE label = ? AND state = 'active'",
  );
  const labelTaken = db.prepare<[string], { one: number }>(
    'SELECT 1 AS one FROM api_keys WHERE label = ?',
  );
  const all = db.prepare<[], { label: string; state: KeyState; created_at: number }>(
    'SELECT label, state, created_at FROM api_keys ORDER BY created_at, label',
  );

  // The rows looked up by hash, kept while no connection changed the database: this one's writes
  // below clear them, another's change the data version. Bounded, as unknown keys add rows too.
  const currentDataVersion = dataVersionReader(db);
  const found = new Map<string, { label: string; key_hash: Buffer; state: KeyState } | undefined>();
  let foundAtVersion = -1;
  const rowOf = (hash: Buffer) => {
    const version = currentDataVersion();
    if (version !== foundAtVersion || found.size >= 1000) {
      found.clear();
      foundAtVersion = version;
    }
    const id = hash.toString('hex');
    if (!found.has(id)) found.set(id, byHash.get(hash));
    return found.get(id);
  };
  const changed = <T>(result: T): T => {
    found.clear();
    return result;
  };

  const checkLabel = (label: string) => {
    if (!LABEL_PATTERN.test(label)) {
      throw new KeyError(
        'A label is 1 to 63 lower-case letters, digits, dots, dashes or underscores.',
      );
    }
  };

  return {
    /** The label of the active key given, or undefined for an unknown or revoked key. */
    activeLabel(key: string): string | undefined {
      const hash = digest(key);
      const row = rowOf(hash);
      if (!row || row.state !== 'active' || !timingSafeEqual(row.key_hash, hash)) return undefined;
      return row.label;
    },

    /** Makes a key under a new label and returns it; only its hash is kept. */
    add(label: string): string {
      checkLabel(label);
      if (labelTaken.get(label)) throw new KeyError(`There is already a key labelled "${label}".`);
      const key = newKey();
      changed(insert.run(label, digest(key), Date.now()));
      return key;
    },

    /**
     * Makes a key the service was given (CATALOGUE_TOKEN) or made itself the one of its label. A key
     * already known keeps its state, so a revoked one stays revoked.
     */
    register(label: string, key: string): void {
      checkLabel(label);
      if (!byHash.get(digest(key))) changed(replace.run(label, digest(key), Date.now()));
    },

    /** Revokes the label's key; false when no active key has that label. */
    revoke(label: string): boolean {
      return changed(revoke.run(label)).changes > 0;
    },

    list(): KeyInfo[] {
      return all
        .all()
        .map((row) => ({ label: row.label, state: row.state, createdAt: row.created_at }));
    },
  };
}

export type ApiKeys = ReturnType<typeof createApiKeys>;
