// The step after Expo's export, on a folder laid out as the export lays it out: the icon font cut to
// the glyphs the app names, under a new hashed name the bundle points at, the bundle's names table cut
// to the same glyphs, the bundle preloaded rather than run by the page, the page's own scripts under
// hashed names, and brotli and gzip copies of the text files.
import assert from 'node:assert/strict';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { after, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { finishWebBuild } from './webBuildAssets.mjs';

const appDir = join(import.meta.dirname, '..', 'app');
const iconsPackage = join(
  createRequire(join(appDir, 'package.json')).resolve('@expo/vector-icons/package.json'),
  '..',
  'build',
  'vendor',
  'react-native-vector-icons',
);
const glyphMap = JSON.parse(
  readFileSync(join(iconsPackage, 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8'),
);
const folder = mkdtempSync(join(tmpdir(), 'glyphora-web-assets-'));
after(() => rmSync(folder, { recursive: true, force: true }));

test('cuts the icon font and the names table, and writes compressed copies', async () => {
  const fonts = join(folder, 'assets', 'Fonts');
  const scripts = join(folder, '_expo', 'static', 'js', 'web');
  mkdirSync(fonts, { recursive: true });
  mkdirSync(scripts, { recursive: true });
  const oldName = 'MaterialCommunityIcons.0123456789abcdef0123456789abcdef.ttf';
  copyFileSync(join(iconsPackage, 'Fonts', 'MaterialCommunityIcons.ttf'), join(fonts, oldName));
  // As the bundle holds them: the font's address and the names table as a module's object.
  const bundle = join(scripts, 'index-00112233445566778899aabbccddeeff.js');
  writeFileSync(
    bundle,
    `__d(function(){m.exports="/app/assets/Fonts/${oldName}"});\n` +
      `__d(function(){m.exports=${JSON.stringify(glyphMap)}});\n`,
  );
  const pageScript = `(() => { window.early = 1; })();${' '.repeat(2000)}`;
  writeFileSync(join(folder, 'startEarly.js'), pageScript);
  writeFileSync(
    join(folder, 'index.html'),
    `<!DOCTYPE html><title>Glyphora</title><script src="/app/startEarly.js" defer></script>` +
      `<body><script src="/app/_expo/static/js/web/${basename(bundle)}" defer></script></body>` +
      ' '.repeat(2000),
  );

  await finishWebBuild(folder, appDir);

  const [pageScriptName, ...otherScripts] = readdirSync(folder).filter((name) =>
    name.endsWith('.js'),
  );
  assert.deepEqual(otherScripts, []);
  assert.match(pageScriptName, /^startEarly\.[0-9a-f]{32}\.js$/);
  assert.equal(readFileSync(join(folder, pageScriptName), 'utf8'), pageScript);
  const page = readFileSync(join(folder, 'index.html'), 'utf8');
  assert.ok(page.includes(`src="/app/${pageScriptName}"`));
  // The app's script is fetched by the page, not run by it: the page's own script runs it.
  assert.ok(
    page.includes(
      `<link id="app-script" rel="preload" href="/app/_expo/static/js/web/${basename(bundle)}" as="script" fetchpriority="low" />`,
    ),
    page,
  );
  assert.ok(!page.includes(`<script src="/app/_expo/`), page);

  assert.equal(existsSync(join(fonts, oldName)), false);
  const [font, ...others] = readdirSync(fonts).filter((name) => name.endsWith('.ttf'));
  assert.equal(others.length, 0);
  assert.match(font, /^MaterialCommunityIcons\.[0-9a-f]{32}\.ttf$/);
  const fontSize = readFileSync(join(fonts, font)).length;
  assert.ok(fontSize < 40_000, `${fontSize} bytes`);

  const code = readFileSync(bundle, 'utf8');
  assert.ok(code.includes(`/app/assets/Fonts/${font}`));
  assert.ok(!code.includes(oldName));
  const table = JSON.parse(/m\.exports=(\{.*?\})\}\);\n$/.exec(code)[1]);
  // The app's own icons and those react-native-paper picks itself are kept, others are not.
  for (const name of ['magnify', 'menu', 'download', 'share-variant', 'arrow-left']) {
    assert.equal(table[name], glyphMap[name], name);
  }
  assert.equal(table['ab-testing'], undefined);
  assert.ok(Object.keys(table).length < 200, `${Object.keys(table).length} names`);

  for (const file of [
    bundle,
    join(folder, 'index.html'),
    join(folder, pageScriptName),
    join(fonts, font),
  ]) {
    const plain = readFileSync(file);
    assert.deepEqual(brotliDecompressSync(readFileSync(`${file}.br`)), plain, file);
    assert.deepEqual(gunzipSync(readFileSync(`${file}.gz`)), plain, file);
  }
});
