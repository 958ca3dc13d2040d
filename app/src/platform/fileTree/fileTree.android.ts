// Android implementation of the directory listing port, over react-native-blob-util. Siblings:
// fileTree.web.ts, fileTree.node.ts.
//
// The download folder lies on the phone's shared storage, whose file system has no symbolic links, so
// every entry there is a file or a folder and following links cannot happen.
import ReactNativeBlobUtil from 'react-native-blob-util';

import { createFileTree, type FolderEntry } from './walkFolders';

const { fs } = ReactNativeBlobUtil;

async function readFolder(folder: string): Promise<FolderEntry[]> {
  // `ls` rejects for a folder that cannot be read; `lstat` of a folder stats all its entries in one
  // native call, in the same order, but would fail in a background thread for an unreadable one.
  await fs.ls(folder);
  const stats = await fs.lstat(folder);
  // An entry removed between listing and stat has no stat any more.
  return stats
    .filter((stat) => stat != null)
    .map((stat) => ({
      name: stat.filename,
      type: stat.type === 'directory' ? 'directory' : 'file',
    }));
}

export const androidFileTree = createFileTree({ isFolder: (path) => fs.isDir(path), readFolder });
