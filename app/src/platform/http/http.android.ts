// Android HTTP port: GET over fetch, downloads over react-native-blob-util straight into a file.
// Siblings: http.web.ts, http.node.ts (tests).
import ReactNativeBlobUtil from 'react-native-blob-util';

import { makeMissingFolders } from '@/platform/files/files.android';
import { splitPath, temporaryNameFor } from '@/platform/paths';

import { asDownloadError, statusError } from './downloadFailure';
import { fetchGet } from './fetchGet';
import { DOWNLOAD_STALL_LIMIT_MS, type HttpPort } from './types';

const { fs } = ReactNativeBlobUtil;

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
    await fs.mv(temporary, target);
  } catch (error) {
    await fs.unlink(temporary).catch(() => undefined);
    throw asDownloadError(error);
  }
}

export const androidHttp = { get: fetchGet, downloadToFile } satisfies HttpPort;
