// Node implementation of the zip port: fflate over node:fs. Siblings: zip.android.ts, zip.web.ts.
import { promises as fs } from 'node:fs';

import { type ZipPort } from './types';
import { unpackArchive, writeEntries } from './unpackArchive';

async function extract(archive: string, target: string): Promise<void> {
  const entries = unpackArchive(await fs.readFile(archive));
  const inTarget = (path: string) => (path === '' ? target : `${target}/${path}`);
  await writeEntries(entries, {
    makeFolders: async (path) => {
      await fs.mkdir(inTarget(path), { recursive: true });
    },
    writeFile: (path, data) => fs.writeFile(inTarget(path), data),
  });
}

export const nodeZip = { extract } satisfies ZipPort;
