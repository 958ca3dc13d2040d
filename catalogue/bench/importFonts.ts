// `npm run bench:import` (also the last part of `npm run bench`): the time an import takes for the
// twelve Debian font packages the tests read (every script and kind of font: collections, colour,
// icons, variable, Type 1), into an empty data folder with the default workers, then once more with
// nothing changed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { importInto } from '../src/import/importFonts.ts';
import {
  debianFontFiles,
  debianFontPackages,
  missingDebianPackages,
} from '../src/testing/debianFonts.ts';

const missing = missingDebianPackages(debianFontPackages);
if (missing) {
  console.error(`The import bench ${missing}`);
  process.exit(1);
}
const inputs = debianFontPackages.flatMap(debianFontFiles);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'glyphora-bench-import-'));
try {
  for (const run of ['first import', 'again, unchanged']) {
    const started = performance.now();
    const summary = await importInto({ dataDir }, inputs, () => {});
    const seconds = (performance.now() - started) / 1000;
    console.log(
      `Import of ${debianFontPackages.length} Debian font packages (${inputs.length} files), ${run}: ` +
        `${seconds.toFixed(1)} s; ${summary.added.length} added, ${summary.updated.length} updated, ` +
        `${summary.unchanged.length} unchanged, ${summary.skipped.length} files skipped`,
    );
  }
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}
