// Walks a folder for the downloaded fonts screens: a folder that is missing or cannot be read lists as
// far as it could be read, and the reason goes to the debug log instead of failing the screen.
import { errorMessage } from '@/lib/errorMessage';
import { type FileTreeEntry } from '@/platform/fileTree/types';

import { type DownloadsPlatform } from './downloadsPlatform';

export async function forEachEntry(
  { fileTree, log }: Pick<DownloadsPlatform, 'fileTree' | 'log'>,
  folder: string,
  visit: (entry: FileTreeEntry) => void,
): Promise<void> {
  try {
    for await (const entry of fileTree.listRecursively(folder)) visit(entry);
  } catch (error) {
    log.print(`Cannot list ${folder}: ${errorMessage(error)}`);
  }
}
