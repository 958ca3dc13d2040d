// The recursive directory listing port. Implementations: fileTree.android.ts, fileTree.web.ts,
// fileTree.node.ts (tests and benchmarks).

export type FileTreeEntryType = 'file' | 'directory' | 'link' | 'other';

export interface FileTreeEntry {
  /** Absolute path: the listed folder's path, "/" and the entry's path below it. */
  path: string;
  /** The entry's own type; a symbolic link is reported as 'link' and never followed. */
  type: FileTreeEntryType;
}

export interface FileTreePort {
  /**
   * Every entry below `folder`, its sub-folders' entries too, one at a time in the order in which the file
   * system delivers them: each folder's entry comes right before the entries inside it. Nothing is
   * sorted. Iteration throws FolderNotFoundError when `folder` is missing or not a folder, and the file
   * system's own error when a folder cannot be read.
   */
  listRecursively(folder: string): AsyncIterable<FileTreeEntry>;
}

export class FolderNotFoundError extends Error {
  constructor(readonly folder: string) {
    super(`No folder at ${folder}`);
    this.name = 'FolderNotFoundError';
  }
}
