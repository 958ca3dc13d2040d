// The file system port. Implementations: files.android.ts, files.web.ts and files.node.ts (tests).

export interface FileSystemPort {
  exists(path: string): Promise<boolean>;
  /** Creates the folder at `path`; its parent must exist. Resolves once the folder exists. */
  makeDirectory(path: string): Promise<void>;
  /** The files (not folders) directly in the folder at `path`, with when each last changed. */
  listFiles(path: string): Promise<FileInfo[]>;
  /** Deletes the file at `path`; resolves also when there is none. */
  removeFile(path: string): Promise<void>;
  /** Deletes the folder at `path` and everything in it; resolves also when there is none. */
  removeFolder(path: string): Promise<void>;
}

export interface FileInfo {
  name: string;
  /** Milliseconds since the epoch. */
  modifiedAt: number;
}
