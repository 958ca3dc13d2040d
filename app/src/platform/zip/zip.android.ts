// Android implementation of the zip port, over react-native-zip-archive and react-native-blob-util.
// Siblings: zip.web.ts, zip.node.ts.
//
// The native extraction checks each entry only as it reaches it, writes an entry whatever size it
// inflates to, and leaves what it wrote when it fails. So the archive is read from its central directory
// first (with the same decoding the extraction uses) and checked as a whole, and against what the
// target holds, before anything is written; the extraction then writes into a hidden folder beside the
// target, whose files are checked against their stated sizes and move into the target only when
// every one is there (moveIntoTarget.android.ts).
import ReactNativeBlobUtil from 'react-native-blob-util';
import { listContents, unzip } from 'react-native-zip-archive';

import { errorMessage } from '@/lib/errorMessage';
import { makeMissingFolders } from '@/platform/files/files.android';
import { statFolder } from '@/platform/files/statFolder.android';
import { extractionFolderFor, splitPath, splitRelative } from '@/platform/paths';

import { wrongSize } from './entryContents';
import { checkArchive, type CheckedEntry } from './entryNames';
import { moveIntoTarget } from './moveIntoTarget.android';
import { checkTargetKinds } from './targetKinds';
import { ExtractionRefusedError, type ZipPort } from './types';
import { distinctPaths } from './unpackArchive';

const { fs } = ReactNativeBlobUtil;
const entryNameCharset = 'UTF-8';

/** The native call's failure as a refusal that says what went wrong. */
async function refusedOnFailure<T>(what: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw new ExtractionRefusedError(`${what}: ${errorMessage(error)}`);
  }
}

const kindAt = async (path: string) => {
  if (!(await fs.exists(path))) return undefined;
  return (await fs.isDir(path)) ? 'directory' : 'file';
};

type SizedEntry = CheckedEntry & { name: string; size: number };

/** Refuses the extraction when a file written into `folder` is not the size the archive states. */
async function checkSizes(files: SizedEntry[], folder: string): Promise<void> {
  const byFolder = new Map<string, SizedEntry[]>();
  for (const file of files) {
    const { parent } = splitRelative(file.path);
    const inParent = byFolder.get(parent) ?? [];
    inParent.push(file);
    byFolder.set(parent, inParent);
  }
  for (const [parent, inParent] of byFolder) {
    const stats = await statFolder(parent === '' ? folder : `${folder}/${parent}`);
    const sizes = new Map(stats.map((stat) => [stat.filename, stat.size]));
    const wrong = inParent.find((file) => sizes.get(splitRelative(file.path).name) !== file.size);
    if (wrong !== undefined) throw wrongSize(wrong);
  }
}

async function extract(archive: string, target: string): Promise<void> {
  const listed = await refusedOnFailure('the archive cannot be read', () =>
    listContents(archive, entryNameCharset),
  );
  const { size } = await fs.stat(archive);
  const entries = listed.map((entry) => ({
    name: entry.path,
    size: entry.size,
    encrypted: entry.isEncrypted,
  }));
  const checked = distinctPaths(
    checkArchive(entries, Number(size)).map((entry, index) => ({ ...entries[index]!, ...entry })),
  );
  await checkTargetKinds(checked, target, kindAt);
  const folder = extractionFolderFor(target);
  try {
    await makeMissingFolders(splitPath(target).folder);
    await refusedOnFailure('the archive cannot be extracted', () =>
      unzip(archive, folder, entryNameCharset),
    );
    await checkSizes(
      checked.filter((entry) => !entry.isDirectory),
      folder,
    );
    // The target check made sure that no folder stands where a file moves.
    await moveIntoTarget(checked, folder, target);
  } finally {
    await fs.unlink(folder).catch(() => undefined);
  }
}

export const androidZip = { extract } satisfies ZipPort;
