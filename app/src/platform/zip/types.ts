// The zip extraction port. Implementations: zip.android.ts, zip.web.ts (a Web Worker, fflate and the
// browser's zlib), zip.node.ts (fflate, for tests and benchmarks).

export interface ZipPort {
  /**
   * Extracts the archive file at the absolute path `archive` into the folder `target`, creating it and
   * any folders the archive holds; files that exist already are overwritten, others are kept. All or
   * nothing: the entries are written aside first (a hidden folder beside `target`, or on the web the
   * new pack of `target`) and put in place only once every entry was written; on a failure `target`
   * is as it was. The archive is checked as a whole before anything is written
   * (entryNames.ts): an entry that would land outside `target` gives UnsafeEntryError; an archive that
   * would inflate beyond the limit, or that cannot be written on every platform, ExtractionRefusedError.
   */
  extract(archive: string, target: string): Promise<void>;
}

export class UnsafeEntryError extends Error {
  constructor(readonly entryName: string) {
    super(`Archive entry would be written outside the target folder: ${JSON.stringify(entryName)}`);
    this.name = 'UnsafeEntryError';
  }
}

export class ExtractionRefusedError extends Error {
  constructor(reason: string) {
    super(`Extraction failed: ${reason}`);
    this.name = 'ExtractionRefusedError';
  }
}
