// Web implementation of the share port: the Web Share API where the browser can share the thing, else a
// file is handed to the browser as a download and a text is copied to the clipboard. Siblings:
// share.android.ts, share.node.ts.
import { splitPath } from '@/platform/paths';
import { readFile } from '@/platform/web/deviceTree.web';

import { type SharePort } from './types';

/** How long the download's object URL stays valid: long enough for the browser to start saving it. */
const objectUrlLifetimeMs = 60_000;

function downloadInBrowser(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), objectUrlLifetimeMs);
}

async function shareFile(path: string, mediaType: string): Promise<void> {
  const contents = await readFile(path);
  const file = new File([contents], splitPath(path).name, { type: mediaType });
  if (navigator.canShare?.({ files: [file] })) await navigator.share({ files: [file] });
  else downloadInBrowser(file);
}

async function shareText(text: string): Promise<'shared' | 'copied'> {
  if (navigator.canShare?.({ text })) {
    await navigator.share({ text });
    return 'shared';
  }
  await navigator.clipboard.writeText(text);
  return 'copied';
}

export const webShare = { shareFile, shareText } satisfies SharePort;
