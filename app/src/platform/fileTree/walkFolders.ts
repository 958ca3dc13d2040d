// The depth-first walk shared by every implementation of the directory listing port: each platform
// only says how to read one folder.
import {
  type FileTreeEntry,
  type FileTreeEntryType,
  type FileTreePort,
  FolderNotFoundError,
} from './types';

export interface FolderEntry {
  name: string;
  type: FileTreeEntryType;
}

export interface FolderReader {
  /** Whether `path` is an existing folder (not followed if it is a link). */
  isFolder(path: string): Promise<boolean>;
  /** The entries directly inside `folder`, in the file system's order. */
  readFolder(folder: string): AsyncIterable<FolderEntry> | Promise<Iterable<FolderEntry>>;
}

export function createFileTree(reader: FolderReader): FileTreePort {
  async function* walk(folder: string): AsyncGenerator<FileTreeEntry> {
    for await (const { name, type } of await reader.readFolder(folder)) {
      const path = `${folder}/${name}`;
      yield { path, type };
      if (type === 'directory') yield* walk(path);
    }
  }

  return {
    async *listRecursively(folder) {
      if (!(await reader.isFolder(folder))) throw new FolderNotFoundError(folder);
      yield* walk(folder.replace(/\/+$/, ''));
    },
  };
}
