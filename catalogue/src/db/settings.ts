// Facts about the data folder, by key: whether the default catalogue was imported, the reading
// rules its fonts were read by.
import type { SqlDatabase } from './sql.ts';

export interface Settings {
  setting(key: string): Promise<string | undefined>;
  setSetting(key: string, value: string): Promise<void>;
}

export function createSettings(db: SqlDatabase): Settings {
  return {
    setting: async (key) =>
      (await db.get<{ value: string }>('SELECT value FROM settings WHERE key = ?', [key]))?.value,
    setSetting: async (key, value) =>
      void (await db.run(
        `INSERT INTO settings (key, value) VALUES (?, ?)
         ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
        [key, value],
      )),
  };
}
