// The Web Worker that extracts an archive of the browser's device storage (web/deviceStorage.web.ts), so that
// reading and writing a large archive never holds up the screen. Started by zip.web.ts; it starts helpers
// of its own (the same script, extractShare.web.ts), each of which writes a share of the entries.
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
  type ShareEntry,
  type ShareRequest,
} from './extractionMessages';
import { handleShare, openArchive } from './extractShare.web';
import { checkAgainstTarget } from './targetCheck.web';
import { extractionFolderFor } from './types';
import { distinctPaths } from './unpackArchive';
import { readDirectory } from './zipDirectory';

/**
 * Helpers at most. In Chromium here, four workers wrote thousands of small files about a third faster
 * than one; eight gained nothing more (the browser process then does one file call at a time).
 */
const helpersAtMost = 4;

/** Runs of entries in archive order, as many as helpers, each read from the archive in one go. */
function shareOut(entries: ShareEntry[]): ShareEntry[][] {
  const count = Math.max(1, Math.min(helpersAtMost, entries.length));
  const sorted = [...entries].sort((a, b) => a.offset - b.offset);
  const size = Math.ceil(sorted.length / count);
  return Array.from({ length: count }, (_, index) =>
    sorted.slice(index * size, (index + 1) * size),
  );
}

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

async function extract({ archive, target }: ExtractionRequest): Promise<void> {
  const { size, read } = await openArchive(archive);
  const listed = await readDirectory(read, size);
  const checked = checkArchive(listed, size);
  const entries = distinctPaths(checked.map((entry, index) => ({ ...listed[index]!, ...entry })));
  await checkAgainstTarget(entries, target);
  const shares = shareOut(entries);
  const hidden = extractionFolderFor(target);
  const helpers = shares.map(() => new Worker(self.location.href));
  try {
    await allOf(
      helpers.map((helper, index) =>
        askWorker(helper, { kind: 'write', archive, hidden, entries: shares[index]! }),
      ),
    );
    await allOf(helpers.map((helper) => askWorker(helper, { kind: 'move', target })));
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
