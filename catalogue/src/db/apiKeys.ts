// The API's client keys. Only the SHA-256 of a key is stored; a key is found by its hash, and the
// stored hash is compared to the given one in constant time.
import { hash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Changes } from './changes.ts';
import type { SqlDatabase } from './sql.ts';

export type KeyState = 'active' | 'revoked';

export interface KeyInfo {
  label: string;
  state: KeyState;
  createdAt: number;
}

export const LABEL_PATTERN = /^[a-z0-9][a-z0-9._-]{0,62}$/;

export class KeyError extends Error {}

// One-shot: cheaper than a Hash object made for every request's key.
const digest = (key: string) => hash('sha256', key, 'buffer');

/** A new key: 64 lower-case hexadecimal digits, the form the app's settings take. */
export const newKey = () => randomBytes(32).toString('hex');

type KeyRow = { label: string; key_hash: Buffer; state: KeyState };

export interface ApiKeys {
  /** The label of the active key given, or undefined for an unknown or revoked key. */
  activeLabel(key: string): Promise<string | undefined>;
  /** Makes a key under a new label and returns it; only its hash is kept. */
  add(label: string): Promise<string>;
  /**
   * Makes a key the service was given (CATALOGUE_TOKEN) or made itself the one of its label. A key
   * already known keeps its state, so a revoked one stays revoked.
   */
  register(label: string, key: string): Promise<void>;
  /** Revokes the label's key; false when no active key has that label. */
  revoke(label: string): Promise<boolean>;
  list(): Promise<KeyInfo[]>;
}

export function createApiKeys(db: SqlDatabase, changes: Changes): ApiKeys {
  const byHash = (hash: Buffer) =>
    db.get<KeyRow>('SELECT label, key_hash, state FROM api_keys WHERE key_hash = ?', [hash]);
  /** A write that other instances learn of. */
  const write = (sql: string, params: (string | Buffer | number)[]) =>
    db.transaction(async (tx) => {
      const changed = await tx.run(sql, params);
      await db.coordination.keysChanged(tx);
      found.clear();
      return changed;
    });

  // The rows looked up by hash, kept while no connection changed the keys: this one's writes clear
  // them, another's change the keys' number. Bounded, as unknown keys add rows too.
  const found = new Map<string, Promise<KeyRow | undefined>>();
  let foundAt = '';
  const rowOf = (hash: Buffer) => {
    const version = changes.keys();
    if (version !== foundAt || found.size >= 1000) {
      found.clear();
      foundAt = version;
    }
    const id = hash.toString('hex');
    let row = found.get(id);
    if (!row) {
      row = byHash(hash);
      found.set(id, row);
      row.catch(() => found.delete(id));
    }
    return row;
  };

  const checkLabel = (label: string) => {
    if (!LABEL_PATTERN.test(label)) {
      throw new KeyError(
        'A label is 1 to 63 lower-case letters, digits, dots, dashes or underscores.',
      );
    }
  };

  return {
    async activeLabel(key) {
      const hash = digest(key);
      const row = await rowOf(hash);
      if (!row || row.state !== 'active' || !timingSafeEqual(row.key_hash, hash)) return undefined;
      return row.label;
    },

    async add(label) {
      checkLabel(label);
      const key = newKey();
      // One statement, so that two adds of one label at once give one key and this message.
      const added = await write(
        `INSERT INTO api_keys (label, key_hash, state, created_at) VALUES (?, ?, 'active', ?)
         ON CONFLICT (label) DO NOTHING`,
        [label, digest(key), Date.now()],
      );
      if (added === 0) throw new KeyError(`There is already a key labelled "${label}".`);
      return key;
    },

    async register(label, key) {
      checkLabel(label);
      if (await byHash(digest(key))) return;
      await write(
        `INSERT INTO api_keys (label, key_hash, state, created_at) VALUES (?, ?, 'active', ?)
         ON CONFLICT (label) DO UPDATE SET key_hash = excluded.key_hash, state = 'active',
           created_at = excluded.created_at`,
        [label, digest(key), Date.now()],
      );
    },

    async revoke(label) {
      return (
        (await write("UPDATE api_keys SET state = 'revoked' WHERE label = ? AND state = 'active'", [
          label,
        ])) > 0
      );
    },

    async list() {
      const rows = await db.all<{ label: string; state: KeyState; created_at: number }>(
        'SELECT label, state, created_at FROM api_keys ORDER BY created_at, label',
      );
      return rows.map((row) => ({ label: row.label, state: row.state, createdAt: row.created_at }));
    },
  };
}
