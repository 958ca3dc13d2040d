// What the web build gets after Expo's export: the icon font cut to the glyphs the app can show, the
// app's script preloaded rather than run by the page (the page's startApp.js runs it), the page's own
// scripts under hashed names, and a brotli and a gzip copy beside every text file, which the catalogue
// service sends by Accept-Encoding.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const ICON_FONT = /^MaterialCommunityIcons\.[0-9a-f]{32}\.ttf$/;
const COMPRESSED_EXTENSIONS = new Set([
  '.js',
  '.html',
  '.json',
  '.css',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
]);
const CODE_EXTENSIONS = new Set(['.js', '.jsx', '.ts', '.tsx']);

function filesBelow(folder) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Every quoted word in the given sources that names an icon: the app's own icon names and those that
 * react-native-paper's components pick themselves (the back arrow, a search bar's close button...).
 * A word that only looks like an icon name costs a glyph, not a broken icon.
 */
function iconNamesUsed(glyphMap, sourceFolders) {
  const names = new Set();
  for (const file of sourceFolders.flatMap(filesBelow)) {
    if (!CODE_EXTENSIONS.has(extname(file))) continue;
    for (const [, word] of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
      if (Object.hasOwn(glyphMap, word)) names.add(word);
    }
  }
  return [...names].sort();
}

/**
 * The bundle's copy of the icon names' table (186 KB, the largest module) cut to the names kept in the
 * font; unchanged when the table is not found whole.
 */
function withGlyphMapCut(code, glyphMap, names) {
  const [first] = Object.keys(glyphMap);
  const start = code.indexOf(`{${JSON.stringify(first)}:${glyphMap[first]},`);
  if (start < 0) return code;
  const end = code.indexOf('}', start);
  const entries = code.slice(start + 1, end).split(',');
  if (entries.length !== Object.keys(glyphMap).length) return code;
  const kept = Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
  return `${code.slice(0, start)}${JSON.stringify(kept)}${code.slice(end + 1)}`;
}

/** The hash that a file's name carries: of its content, so that the name changes with it. */
const contentHash = (content) => createHash('md5').update(content).digest('hex');

/**
 * Replaces the 1.3 MB icon font with one holding only the glyphs used, under a name carrying its own
 * hash (the old name is immutable in caches), and points the bundles at it with the names' table cut
 * to the same glyphs.
 */
async function subsetIconFont(buildDir, appDir) {
  const files = filesBelow(buildDir);
  const font = files.find((file) => ICON_FONT.test(basename(file)));
  if (!font) return;
  const requireFromApp = createRequire(join(appDir, 'package.json'));
  const glyphMap = requireFromApp(
    '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
  );
  const paperSources = join(
    dirname(requireFromApp.resolve('react-native-paper/package.json')),
    'src',
  );
  const names = iconNamesUsed(glyphMap, [join(appDir, 'src'), paperSources]);
  const { default: subsetFont } = await import(requireFromApp.resolve('subset-font'));
  const text = names.map((name) => String.fromCodePoint(glyphMap[name])).join('');
  const subset = await subsetFont(readFileSync(font), text, { targetFormat: 'truetype' });
  const newName = `MaterialCommunityIcons.${contentHash(subset)}.ttf`;
  writeFileSync(join(dirname(font), newName), subset);
  rmSync(font);
  for (const file of files.filter((f) => extname(f) === '.js')) {
    const code = readFileSync(file, 'utf8');
    if (!code.includes(basename(font))) continue;
    const pointed = code.replaceAll(basename(font), newName);
    writeFileSync(file, withGlyphMapCut(pointed, glyphMap, names));
  }
}

/**
 * Turns the page's tag that runs the app's script into one that only fetches it, at once and at the
 * priority the tag had; the page's startApp.js runs it once the app shell has drawn the first cards.
 * A page without that tag (the export changed its form) is left as it is.
 */
function preloadAppScript(buildDir) {
  const page = join(buildDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const preloaded = html.replace(
    /<script src="([^"]*\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer><\/script>/,
    '<link id="app-script" rel="preload" href="$1" as="script" fetchpriority="low" />',
  );
  writeFileSync(page, preloaded);
}

/**
 * Gives the scripts that the page loads from the build's top folder (copied from public/, where the
 * export leaves their names as they are) a name carrying their hash, as the bundle's has, so that they
 * are cached as immutable too.
 */
function hashPageScripts(buildDir) {
  const page = join(buildDir, 'index.html');
  let html = readFileSync(page, 'utf8');
  for (const name of readdirSync(buildDir).filter((file) => extname(file) === '.js')) {
    const hashedName = `${basename(name, '.js')}.${contentHash(readFileSync(join(buildDir, name)))}.js`;
    renameSync(join(buildDir, name), join(buildDir, hashedName));
    html = html.replaceAll(`/${name}"`, `/${hashedName}"`);
  }
  writeFileSync(page, html);
}

/** Writes file.br and file.gz beside each text file, each only when it is smaller than the file. */
function precompress(buildDir) {
  for (const file of filesBelow(buildDir)) {
    if (!COMPRESSED_EXTENSIONS.has(extname(file))) continue;
    const content = readFileSync(file);
    const variants = {
      br: brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
      gz: gzipSync(content, { level: constants.Z_BEST_COMPRESSION }),
    };
    for (const [extension, bytes] of Object.entries(variants)) {
      if (bytes.length < content.length) writeFileSync(`${file}.${extension}`, bytes);
    }
  }
}

export async function finishWebBuild(buildDir, appDir) {
  await subsetIconFont(buildDir, appDir);
  preloadAppScript(buildDir);
  hashPageScripts(buildDir);
  precompress(buildDir);
}
