// The file system port. Implementations: files.android.ts, files.web.ts and files.node.ts (tests).

export interface FileSystemPort {
  exists(path: string): Promise<boolean>;
  /** Creates the folder at `path`; its parent must exist. Resolves once the folder exists. */
  makeDirectory(path: string): Promise<void>;
}
