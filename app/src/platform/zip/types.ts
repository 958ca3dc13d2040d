// The zip extraction port. Implementations: zip.android.ts, zip.web.ts (fflate in a Web Worker),
// zip.node.ts (fflate, for tests and benchmarks).

export interface ZipPort {
  /**
   * Extracts the archive file at the absolute path `archive` into the folder `target`, creating it and
   * any folders the archive holds; files that exist already are overwritten. Every entry name is checked
   * before anything is written: an archive with an entry that would land outside `target` is refused as
   * a whole with UnsafeEntryError.
   */
  extract(archive: string, target: string): Promise<void>;
}

export class UnsafeEntryError extends Error {
  constructor(readonly entryName: string) {
    super(`Archive entry would be written outside the target folder: ${JSON.stringify(entryName)}`);
    this.name = 'UnsafeEntryError';
  }
}
