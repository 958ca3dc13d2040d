// Android implementation of the zip port, over react-native-zip-archive and react-native-blob-util.
// Siblings: zip.web.ts, zip.node.ts.
//
// The native extraction checks each entry only as it reaches it, so an unsafe entry late in an archive
// would fail the extraction after the earlier ones were written. The entries are therefore read from
// the archive's central directory first (with the same decoding the extraction uses) and checked all
// together before anything is written; the extraction then writes into a folder beside the target,
// whose files move into the target only when it is complete.
import ReactNativeBlobUtil from 'react-native-blob-util';
import { listContents, unzip } from 'react-native-zip-archive';

import { makeMissingFolders } from '@/platform/files/files.android';
import { extractionFolderFor, splitPath } from '@/platform/paths';

import { checkArchive } from './entryNames';
import { type ZipPort } from './types';
import { writeEntries } from './unpackArchive';

const { fs } = ReactNativeBlobUtil;
const entryNameCharset = 'UTF-8';

async function extract(archive: string, target: string): Promise<void> {
  const entries = await listContents(archive, entryNameCharset);
  const { size } = await fs.stat(archive);
  const checked = checkArchive(
    entries.map((entry) => ({ name: entry.path, size: entry.size })),
    Number(size),
  );
  const folder = extractionFolderFor(target);
  try {
    await makeMissingFolders(splitPath(target).folder);
    await unzip(archive, folder, entryNameCharset);
    const inTarget = (path: string) => (path === '' ? target : `${target}/${path}`);
    await writeEntries(checked, {
      makeFolders: (path) => makeMissingFolders(inTarget(path)),
      writeFile: async ({ path }) => {
        if (await fs.exists(inTarget(path))) await fs.unlink(inTarget(path));
        await fs.mv(`${folder}/${path}`, inTarget(path));
      },
    });
  } finally {
    await fs.unlink(folder).catch(() => undefined);
  }
}

export const androidZip = { extract } satisfies ZipPort;
