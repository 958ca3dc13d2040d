// Web HTTP port: GET and downloads over fetch; downloads are streamed into the browser's device storage
// (web/deviceStorage.web.ts). Siblings: http.android.ts, http.node.ts (tests).
import { splitPath, temporaryNameFor } from '@/platform/paths';
import { folderAt, type MovableFileHandle } from '@/platform/web/deviceStorage.web';

import { asDownloadError, stallError, statusError } from './downloadFailure';
import { fetchGet } from './fetchGet';
import { DOWNLOAD_STALL_LIMIT_MS, type HttpPort } from './types';

/** Aborts the request when no byte has come for the stall limit; `stream` passes the body through. */
function stallWatch(url: string) {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(
      () => controller.abort(stallError(url, DOWNLOAD_STALL_LIMIT_MS)),
      DOWNLOAD_STALL_LIMIT_MS,
    );
  };
  arm();
  return {
    signal: controller.signal,
    stream: new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, output) {
        arm();
        output.enqueue(chunk);
      },
    }),
    stop: () => clearTimeout(timer),
  };
}

/** Renames the finished temporary file to `name`, replacing a file of that name. */
async function moveIntoPlace(
  folder: FileSystemDirectoryHandle,
  temporary: MovableFileHandle,
  name: string,
): Promise<void> {
  if (typeof temporary.move === 'function') {
    await temporary.move(folder, name);
    return;
  }
  // Without move: copy, then delete. A writable commits its data only when it closes, so an
  // interrupted copy leaves a file of that name as it was.
  const target = await folder.getFileHandle(name, { create: true });
  await (await temporary.getFile()).stream().pipeTo(await target.createWritable());
  await folder.removeEntry(temporary.name);
}

async function downloadToFile(url: string, target: string): Promise<void> {
  const { folder: folderPath, name } = splitPath(target);
  const temporaryName = temporaryNameFor(name);
  let folder: FileSystemDirectoryHandle | undefined;
  const watch = stallWatch(url);
  try {
    folder = await folderAt(folderPath, { create: true });
    const response = await fetch(url, { redirect: 'follow', signal: watch.signal });
    if (!response.ok) {
      await response.body?.cancel();
      throw statusError(url, response.status);
    }
    const temporary = await folder.getFileHandle(temporaryName, { create: true });
    const writable = await temporary.createWritable();
    if (response.body) await response.body.pipeThrough(watch.stream).pipeTo(writable);
    else await writable.close();
    await moveIntoPlace(folder, temporary, name);
  } catch (error) {
    await folder?.removeEntry(temporaryName).catch(() => undefined);
    throw asDownloadError(watch.signal.aborted ? watch.signal.reason : error);
  } finally {
    watch.stop();
  }
}

export const webHttp = { get: fetchGet, downloadToFile } satisfies HttpPort;
