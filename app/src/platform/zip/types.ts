// The zip extraction port. Implementations: zip.android.ts, zip.web.ts (fflate in a Web Worker),
// zip.node.ts (fflate, for tests and benchmarks).

export interface ZipPort {
  /**
   * Extracts the archive file at the absolute path `archive` into the folder `target`, creating its
   * missing parents; a folder already there is replaced. All or nothing: the entries are written into a
   * temporary folder beside `target`, which becomes `target` only once every entry was written; on a
   * failure nothing is left. The archive is checked as a whole before anything is written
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

/** The hidden folder beside `target` that an extraction writes into before it takes its place. */
export function extractionFolderFor(target: string): string {
  const cut = target.lastIndexOf('/');
  const unique = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
  return `${target.slice(0, cut)}/.${target.slice(cut + 1)}.${unique}.extracting`;
}
