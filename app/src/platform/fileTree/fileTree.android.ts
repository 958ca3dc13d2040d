// Android implementation of the directory listing port, over react-native-blob-util. Siblings:
// fileTree.web.ts, fileTree.node.ts.
//
// The download folder lies on the phone's shared storage, whose file system has no symbolic links, so
// every entry there is a file or a folder and following links cannot happen.
import ReactNativeBlobUtil from 'react-native-blob-util';

import { statFolder } from '@/platform/files/statFolder.android';

import { createFileTree, type FolderEntry } from './walkFolders';

const { fs } = ReactNativeBlobUtil;

async function readFolder(folder: string): Promise<FolderEntry[]> {
  const stats = await statFolder(folder);
  return stats.map((stat) => ({ name: stat.filename, type: stat.type }));
}

export const androidFileTree = createFileTree({ isFolder: (path) => fs.isDir(path), readFolder });
