// The digest of what a family is built from: its font files (content and name), what their folders'
// packages say (licence and metadata), and the reading rules. Equal digests give equal families, so
// an import compares them before building anything.
import { createHash } from 'node:crypto';
import path from 'node:path';

import { sha256Hex } from '../storage/blobStore.ts';
import { debianCopyrightOf } from './debianPackage.ts';
import { readPackageInfo } from './packageInfo.ts';
import { readingRulesVersion } from './readingRules.ts';

export interface InputFile {
  path: string;
  sha256: string;
}

function packageDigest(folder: string): string {
  const info = readPackageInfo(path.join(folder, 'font'));
  return JSON.stringify({
    category: info.category,
    designer: info.designer,
    licence: info.licence && [info.licence.fileName, sha256Hex(info.licence.bytes)],
  });
}

export function familyInputDigest(files: InputFile[]): string {
  const hash = createHash('sha256').update(`rules ${readingRulesVersion}\n`);
  const lines = files
    .map((file) => {
      const copyright = debianCopyrightOf(file.path);
      const licence = copyright ? ` ${sha256Hex(copyright.bytes)}` : '';
      return `${file.sha256} ${path.basename(file.path)}${licence}`;
    })
    .sort();
  for (const line of lines) hash.update(`${line}\n`);
  const folders = [...new Set(files.map((file) => path.dirname(file.path)))].sort();
  for (const folder of folders) hash.update(`${packageDigest(folder)}\n`);
  return hash.digest('hex');
}
