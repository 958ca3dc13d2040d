// The Web Worker that extracts an archive of the browser's device storage (web/deviceStorage.web.ts), so that
// reading and writing a large archive never holds up the screen. Started by zip.web.ts; it starts helpers
// of its own (the same script), and each of them and itself writes a share of the entries (shareOut.ts,
// extractShare.web.ts).
//
// All or nothing: the archive's directory is checked as a whole, and against what the target holds,
// before anything is written; every entry is written into a hidden folder beside the target; only once
// every helper has written its share do the helpers move their files into place by the handles they
// were written through (a move replaces a file of the same name). On a failure the hidden folder goes.
import { splitPath } from '@/platform/http/downloadPaths';
import { folderAt } from '@/platform/web/deviceStorage.web';

import { checkArchive } from './entryNames';
import {
  askWorker,
  type ExtractionRequest,
  replyTo,
  type ShareRequest,
} from './extractionMessages';
import { handleShare, openArchive, readerOf } from './extractShare.web';
import { shareOut, writersFor } from './shareOut';
import { checkAgainstTarget } from './targetCheck.web';
import { extractionFolderFor } from './types';
import { distinctPaths } from './unpackArchive';
import { readDirectory } from './zipDirectory';

/** Settles once every one of `actions` has; rejects then with the first failure. */
async function allOf(actions: Promise<void>[]): Promise<void> {
  const failure = (await Promise.allSettled(actions)).find(
    (result) => result.status === 'rejected',
  );
  if (failure) throw failure.reason;
}

async function removeFolder(path: string): Promise<void> {
  const { folder, name } = splitPath(path);
  await folderAt(folder)
    .then((parent) => parent.removeEntry(name, { recursive: true }))
    .catch(() => undefined);
}

/** Adds helpers to `helpers` up to `count`, each running this worker's script. */
function startHelpers(helpers: Worker[], count: number): void {
  while (helpers.length < count) helpers.push(new Worker(self.location.href));
}

async function extract({ archive, target }: ExtractionRequest): Promise<void> {
  const helpers: Worker[] = [];
  const hidden = extractionFolderFor(target);
  try {
    const file = await openArchive(archive);
    const { size } = file;
    const read = readerOf(file);
    const directory = readDirectory(read, size);
    // The helpers that the archive's size alone calls for (it inflates to about as much or more) load
    // while its directory is read and the target checked: starting a worker takes tens of milliseconds.
    startHelpers(helpers, writersFor(0, size) - 1);
    const listed = await directory;
    const checked = checkArchive(listed, size);
    const entries = distinctPaths(checked.map((entry, index) => ({ ...listed[index]!, ...entry })));
    const shares = shareOut(entries);
    // This worker writes the first share itself (one extraction a worker, as zip.web.ts starts them).
    startHelpers(helpers, shares.length - 1);
    await checkAgainstTarget(entries, target);
    const everyShare = (request: (index: number) => ShareRequest) =>
      allOf(
        shares.map((_, index) =>
          index === 0
            ? handleShare(request(index))
            : askWorker(helpers[index - 1]!, request(index)),
        ),
      );
    const hiddenFolder = await folderAt(hidden, { create: true });
    await everyShare((index) => ({
      kind: 'write',
      archive: file,
      hidden: hiddenFolder,
      entries: shares[index]!,
    }));
    const targetFolder = await folderAt(target, { create: true });
    await everyShare(() => ({ kind: 'move', target: targetFolder }));
  } finally {
    helpers.forEach((helper) => helper.terminate());
    await removeFolder(hidden);
  }
}

self.addEventListener('message', (event: MessageEvent<ExtractionRequest | ShareRequest>) => {
  const request = event.data;
  const action = 'kind' in request ? handleShare(request) : extract(request);
  void replyTo(action).then((reply) => self.postMessage(reply));
});
