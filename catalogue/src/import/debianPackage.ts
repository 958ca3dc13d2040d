// The licence of a font that a Debian package installed: the package's copyright file, found by
// the lists of the files each package installed (what `dpkg -S` reads).
import fs from 'node:fs';
import path from 'node:path';

const listsDir = '/var/lib/dpkg/info';

let owners: Map<string, string> | undefined;

/**
 * The package of each file installed under /usr/share, read once for the process: the lists change
 * only when packages do.
 */
function packageOwners(): Map<string, string> {
  if (owners) return owners;
  owners = new Map();
  let lists: string[] = [];
  try {
    lists = fs.readdirSync(listsDir).filter((name) => name.endsWith('.list'));
  } catch {
    // not a Debian system
  }
  for (const list of lists) {
    const name = list.slice(0, -'.list'.length).replace(/:.*$/, '');
    for (const file of fs.readFileSync(path.join(listsDir, list), 'utf8').split('\n')) {
      if (file.startsWith('/usr/share/') && !file.startsWith('/usr/share/doc/')) {
        owners.set(file, name);
      }
    }
  }
  return owners;
}

/** The Debian package that installed the font file (by the path given, else by its target). */
function debianPackageOf(fontPath: string): string | undefined {
  const target = fs.existsSync(fontPath) ? fs.realpathSync(fontPath) : fontPath;
  if (!fontPath.startsWith('/usr/share/') && !target.startsWith('/usr/share/')) return undefined;
  const known = packageOwners();
  return known.get(fontPath) ?? known.get(target);
}

/** The copyright file of the Debian package that installed the font, if one did. */
export function debianCopyrightOf(
  fontPath: string,
): { fileName: string; bytes: Buffer } | undefined {
  const name = debianPackageOf(fontPath);
  if (!name) return undefined;
  const file = path.join('/usr/share/doc', name, 'copyright');
  return fs.existsSync(file) ? { fileName: 'copyright', bytes: fs.readFileSync(file) } : undefined;
}
