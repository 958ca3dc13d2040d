// Import family by family: a killed import leaves a consistent catalogue that the next import
// completes; importing unchanged files again writes nothing; a changed input is built again.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import Database from 'better-sqlite3';

import { defaultFontFolders } from '../src/import/defaultCatalogue.ts';
import { importCli as cli, importInto, temporaryFolder } from './helpers/catalogue.ts';
import { eventually } from './helpers/eventually.ts';
import { fontFile, fontPackage } from './helpers/fonts.ts';

/** Every file of the data folder with its size, modification time and content hash. */
function folderState(dataDir: string): Record<string, string> {
  const state: Record<string, string> = {};
  // The names are relative to the data folder, so they serve as keys for comparing two states of
  // it.
  for (const name of fs.readdirSync(dataDir, { recursive: true }).map(String).sort()) {
    const file = path.join(dataDir, name);
    const stat = fs.statSync(file);
    // Folders have no content to hash and are left out.
    if (!stat.isFile()) continue;
    const sha = createHash('sha256').update(fs.readFileSync(file)).digest('hex');
    // The modification time reveals a file written again with the same bytes, which size and hash
    // alone would miss.
    state[name] = `${stat.size} ${stat.mtimeMs} ${sha}`;
  }
  return state;
}

function committedFamilies(dataDir: string): number {
  const file = path.join(dataDir, 'catalogue.db');
  // The import may not have made its database yet; that counts as no families, so the caller can
  // poll from the start.
  if (!fs.existsSync(file)) return 0;
  // A read-only connection can look on while the import writes, and sees only what has been
  // committed.
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return (db.prepare('SELECT count(*) AS n FROM families').get() as { n: number }).n;
  } catch {
    return 0; // the tables are not made yet
  } finally {
    db.close();
  }
}

/** What is wrong with the catalogue: records without their files, or files without records. */
function inconsistencies(dataDir: string): string[] {
  const db = new Database(path.join(dataDir, 'catalogue.db'), { readonly: true });
  try {
    // Problems are gathered, not thrown, so one failed comparison with an empty list shows them
    // all.
    const problems: string[] = [];
    const integrity = db.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') problems.push(`integrity: ${String(integrity)}`);
    // Stored files are named by their content hash: an archive's record leads to
    // `archives/<hash>.zip`.
    const blob = (kind: string, sha: string, extension: string) => {
      if (!fs.existsSync(path.join(dataDir, kind, `${sha}${extension}`)))
        problems.push(`missing ${kind}/${sha}`);
    };
    const families = db.prepare('SELECT id, name, archive_sha256 FROM families').all() as {
      id: number;
      name: string;
      archive_sha256: string;
    }[];
    for (const family of families) {
      blob('archives', family.archive_sha256, '.zip');
      // A table name cannot be a bound parameter, so it is put into the SQL text; the callers
      // below pass fixed names.
      const count = (table: string) =>
        (
          db.prepare(`SELECT count(*) AS n FROM ${table} WHERE family_id = ?`).get(family.id) as {
            n: number;
          }
        ).n;
      if (count('family_faces') === 0) problems.push(`${family.name} has no faces`);
      if (count('family_files') === 0) problems.push(`${family.name} has no files`);
    }
    for (const { sha256 } of db.prepare('SELECT sha256 FROM images').all() as { sha256: string }[])
      blob('images', sha256, '.png');
    for (const { font_sha256: sha } of db.prepare('SELECT font_sha256 FROM image_faces').all() as {
      font_sha256: string;
    }[])
      blob('fonts', sha, '.font');
    return problems;
  } finally {
    db.close();
  }
}

test('an import killed half-way leaves a consistent catalogue, and the next one completes it', async () => {
  const inputs = defaultFontFolders().slice(0, 16);
  const dataDir = temporaryFolder();
  // The import runs as a separate process because SIGKILL leaves it no chance to clean up, and the
  // test itself must survive.
  const child = spawn(process.execPath, ['--import', 'tsx', cli, ...inputs], {
    cwd: path.dirname(cli),
    env: { ...process.env, CATALOGUE_DATA_DIR: dataDir },
    stdio: 'ignore',
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    // An import that ends early also stops the wait, so a failure shows at once in the count below
    // and not after two minutes.
    const threeOrEnded = async () => committedFamilies(dataDir) >= 3 || child.exitCode !== null;
    await eventually(threeOrEnded, true, 120_000);
  } finally {
    child.kill('SIGKILL');
    // Until the process is gone it could still commit, and the count taken next would be out of
    // date.
    await exited;
  }

  const kept = committedFamilies(dataDir);
  // Fewer than 16 proves that the kill came before the import had finished; otherwise the test
  // would show nothing about interruption.
  assert.ok(kept >= 3 && kept < 16, `${kept} families were committed when it was killed`);
  assert.deepEqual(inconsistencies(dataDir), []);

  const summary = await importInto(dataDir, inputs);
  // Each input makes one family, so with 5 kept the second run reports 5 unchanged and 11 added:
  // committed work is not repeated.
  assert.equal(summary.unchanged.length, kept);
  assert.equal(summary.added.length, 16 - kept);
  assert.deepEqual(inconsistencies(dataDir), []);
});

test('importing unchanged files again writes nothing, and reports the same findings', async () => {
  const folder = temporaryFolder('catalogue-input-');
  // A file that cannot be read as a font gives the import something to report, which the second
  // run must report again.
  fs.writeFileSync(path.join(folder, 'broken.ttf'), 'not a font at all');
  const inputs = [folder, fontPackage('caveat'), fontFile('roboto', 'Roboto_400Regular.ttf')];
  const dataDir = temporaryFolder();
  const first = await importInto(dataDir, inputs);
  const before = folderState(dataDir);

  const again = await importInto(dataDir, inputs);
  assert.deepEqual(folderState(dataDir), before);
  // The rest of the summary must equal the first one; only the families move, from `added` to
  // `unchanged`.
  assert.deepEqual(again, { ...first, added: [], unchanged: first.added });
});

test('a changed licence beside unchanged fonts builds the family again', async () => {
  const folder = temporaryFolder('catalogue-input-');
  fs.copyFileSync(fontFile('lora', 'Lora_400Regular.ttf'), path.join(folder, 'Lora.ttf'));
  fs.writeFileSync(path.join(folder, 'OFL.txt'), 'SIL Open Font License, Version 1.1');
  const dataDir = temporaryFolder();
  await importInto(dataDir, [folder]);
  // Only the licence text changes, under the same name, while the font keeps its bytes. The family
  // must count as updated, so the check for unchanged inputs has to cover the licence as well.
  fs.writeFileSync(path.join(folder, 'OFL.txt'), 'Apache License, Version 2.0');
  const summary = await importInto(dataDir, [folder]);
  assert.deepEqual(summary.updated, ['Lora']);
  const db = new Database(path.join(dataDir, 'catalogue.db'), { readonly: true });
  // The record itself must hold the new licence, not just the summary. The folder makes one
  // family, so the first row is Lora's.
  assert.deepEqual(db.prepare('SELECT licence FROM families').get(), { licence: 'Apache-2.0' });
  db.close();
});
