// A data folder of the version that kept the search's words in a full-text table (schema 10): at
// its next start the words move into a column of the families and the table goes. Searches then
// answer as they did before, by name, designer and category, close spellings included, and a
// family imported afterwards is found too.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

import { foldForSearch, searchWords } from '../src/db/fold.ts';
import { launchCatalogue, type LaunchedCatalogue } from '../src/testing/launchCatalogue.ts';
import { importInto, temporaryFolder } from './helpers/catalogue.ts';
import { eventually } from './helpers/eventually.ts';
import { fixtureFonts } from './helpers/fixture.ts';
import { fontFile } from './helpers/fonts.ts';

const keywords = [
  'roboto',
  'Brûlée',
  'creme sans',
  'zoe',
  'Zoë Quill',
  'handwriting',
  'monospace',
  'robotto',
  'lorra',
  'qqxzzv',
];

interface FamilyRow {
  id: number;
  name: string;
  designer: string;
  category: string;
  folded_name: string;
}

/**
 * Turns a data folder of today's schema into the earlier version's: the words in the full-text
 * table that version wrote, folded as its writer folded them, and no column for them.
 */
function writeEarlierSchema(dataDir: string): void {
  const db = new Database(path.join(dataDir, 'catalogue.db'));
  try {
    db.exec(`
      CREATE VIRTUAL TABLE families_search USING fts5 (
        name, designer, category, tokenize = 'unicode61 remove_diacritics 2', prefix = '1 2 3'
      );
      CREATE TRIGGER families_search_delete AFTER DELETE ON families BEGIN
        DELETE FROM families_search WHERE rowid = old.id;
      END;`);
    const insert = db.prepare(
      'INSERT INTO families_search (rowid, name, designer, category) VALUES (?, ?, ?, ?)',
    );
    const rows = db
      .prepare('SELECT id, name, designer, category, folded_name FROM families')
      .all() as FamilyRow[];
    for (const row of rows)
      insert.run(row.id, row.folded_name, foldForSearch(row.designer), foldForSearch(row.category));
    db.exec('ALTER TABLE families DROP COLUMN search_text');
    db.pragma('user_version = 10');
  } finally {
    db.close();
  }
}

/** The API's answer to each keyword, its links without the origin (each launch has its port). */
async function answers(catalogue: LaunchedCatalogue): Promise<Record<string, string>> {
  const found: Record<string, string> = {};
  for (const keyword of keywords) {
    const response = await catalogue.api(`search?page=1&keyword=${encodeURIComponent(keyword)}`);
    found[keyword] = (await response.text()).replaceAll(catalogue.origin, '');
  }
  return found;
}

const newestMigration = Math.max(
  ...fs
    .readdirSync(fileURLToPath(new URL('../src/db/sqlite/migrations', import.meta.url)))
    .map((name) => Number.parseInt(name, 10)),
);

const dataDir = temporaryFolder();
let before10: Record<string, string>;
let catalogue: LaunchedCatalogue | undefined;

before(async () => {
  await importInto(dataDir, fixtureFonts());
  const first = await launchCatalogue({ fonts: [], dataDir });
  try {
    before10 = await answers(first);
  } finally {
    await first.stop();
  }
  writeEarlierSchema(dataDir);
  catalogue = await launchCatalogue({ fonts: [], dataDir });
});
after(() => catalogue?.remove());

test('the words move into the column and the full-text table goes', () => {
  const db = new Database(path.join(dataDir, 'catalogue.db'), { readonly: true });
  try {
    // Every migration since applied, this one (11) among them.
    assert.equal(db.pragma('user_version', { simple: true }), newestMigration);
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE name LIKE 'families_search%'")
      .all();
    assert.deepEqual(tables, []);
    const rows = db
      .prepare('SELECT name, designer, category, search_text FROM families ORDER BY id')
      .all() as (FamilyRow & { search_text: string })[];
    assert.equal(rows.length, 6);
    for (const row of rows)
      assert.equal(row.search_text, searchWords(row.name, row.designer, row.category), row.name);
  } finally {
    db.close();
  }
});

test('searches answer as before the migration', async () => {
  const after11 = await answers(catalogue!);
  assert.deepEqual(after11, before10);
  const names = (keyword: string) =>
    (JSON.parse(after11[keyword]!) as { data: { fonts: { font_name: string }[] } }).data.fonts.map(
      (f) => f.font_name,
    );
  assert.deepEqual(names('zoe'), ['Crème Brûlée Sans']);
  assert.deepEqual(names('robotto'), ['Roboto']);
  assert.deepEqual(names('qqxzzv'), []);
});

test('a family imported after the migration is found by its words', async () => {
  await importInto(dataDir, [fontFile('abril-fatface', 'AbrilFatface_400Regular.ttf')]);
  const found = async () => {
    const response = await catalogue!.api('search?page=1&keyword=abril%20fatface');
    const body = (await response.json()) as { data: { fonts: { font_name: string }[] } };
    return body.data.fonts.map((f) => f.font_name).join();
  };
  assert.equal(await eventually(found, 'Abril Fatface'), 'Abril Fatface');
});
