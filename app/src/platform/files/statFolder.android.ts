// The stats of a folder's entries through react-native-blob-util, for the Android file ports.
import ReactNativeBlobUtil from 'react-native-blob-util';

const { fs } = ReactNativeBlobUtil;

export interface EntryStat {
  filename: string;
  type: 'file' | 'directory';
  size: number;
  lastModified: number;
}

/**
 * Every entry of the folder with its stat, in the file system's order. `lstat` of a folder stats all
 * its entries in one native call, but loops over File.list() in a background thread, where the null
 * of a folder that exists and cannot be read (storage permission revoked, or left by an earlier
 * install) ends the process; `ls` rejects for such a folder instead, so it goes first.
 */
export async function statFolder(folder: string): Promise<EntryStat[]> {
  await fs.ls(folder);
  const stats = await fs.lstat(folder);
  // An entry removed between listing and stat has no stat any more.
  return stats
    .filter((stat) => stat != null)
    .map((stat) => ({
      filename: stat.filename,
      type: stat.type === 'directory' ? 'directory' : 'file',
      size: Number(stat.size),
      lastModified: Number(stat.lastModified),
    }));
}
