// Android implementation of the zip port, over react-native-zip-archive. Siblings: zip.web.ts,
// zip.node.ts.
//
// The native extraction checks each entry only as it reaches it, so an unsafe entry late in an archive
// would fail the extraction after the earlier ones were written. The entry names are therefore read
// from the archive's central directory first (with the same decoding the extraction uses) and checked
// all together before anything is written.
import { listContents, unzip } from 'react-native-zip-archive';

import { checkEntryNames } from './entryNames';
import { type ZipPort } from './types';

const entryNameCharset = 'UTF-8';

async function extract(archive: string, target: string): Promise<void> {
  const entries = await listContents(archive, entryNameCharset);
  checkEntryNames(entries.map((entry) => entry.path));
  await unzip(archive, target, entryNameCharset);
}

export const androidZip = { extract } satisfies ZipPort;
