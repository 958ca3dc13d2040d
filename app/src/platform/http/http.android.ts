// Android HTTP port: GET over fetch, downloads over react-native-blob-util straight into a file.
// Siblings: http.web.ts, http.node.ts (tests).
import ReactNativeBlobUtil from 'react-native-blob-util';

import { claimFreeName } from '@/platform/backgroundDownloads/fileNames';
import { makeMissingFolders } from '@/platform/files/files.android';
import { splitPath, temporaryNameFor } from '@/platform/paths';

import { asDownloadError, statusError } from './downloadFailure';
import { fetchGet } from './fetchGet';
import { DOWNLOAD_STALL_LIMIT_MS, type HttpPort } from './types';

const { fs } = ReactNativeBlobUtil;

/**
 * Renames the finished download to `target`, replacing a file there; where that file cannot be replaced
 * (on Android 11 and later, one an earlier install of the app saved is not the app's own), to the next
 * free name beside it, as the background downloads name theirs.
 */
async function moveIntoPlace(temporary: string, target: string): Promise<void> {
  try {
    await fs.mv(temporary, target);
  } catch (error) {
    if (!(await fs.exists(target))) throw error;
    const { folder, name } = splitPath(target);
    await claimFreeName(name, async (candidate) => {
      const path = `${folder}/${candidate}`;
      if (await fs.exists(path)) return null;
      await fs.mv(temporary, path);
      return path;
    });
  }
}

async function downloadToFile(url: string, target: string): Promise<void> {
  const { folder, name } = splitPath(target);
  const temporary = `${folder}/${temporaryNameFor(name)}`;
  try {
    await makeMissingFolders(folder);
    // The library writes the body to `temporary` whatever the status; only a 2xx answer is kept. Its
    // timeout is the connection's read timeout: the longest wait for the next byte.
    const response = await ReactNativeBlobUtil.config({
      path: temporary,
      timeout: DOWNLOAD_STALL_LIMIT_MS,
    }).fetch('GET', url);
    const { status } = response.info();
    if (status < 200 || status > 299) throw statusError(url, status);
    await moveIntoPlace(temporary, target);
  } catch (error) {
    await fs.unlink(temporary).catch(() => undefined);
    throw asDownloadError(error);
  }
}

export const androidHttp = { get: fetchGet, downloadToFile } satisfies HttpPort;
