// The HTTP port. Implementations: http.android.ts (fetch and react-native-blob-util), http.web.ts (fetch
// into the browser's device storage) and http.node.ts (node:http, for tests).

/** Answer of a plain HTTP GET, read in full. */
export interface HttpAnswer {
  status: number;
  /** The Content-Type header, or "" when the answer has none. */
  contentType: string;
  body: string;
}

export interface HttpPort {
  /** GET `url` with `headers`, following redirects. Rejects only when no answer arrived. */
  get(url: string, headers: Record<string, string>): Promise<HttpAnswer>;
  /**
   * Downloads `url` (no extra headers) to the absolute path `target`, creating missing folders on the way.
   * The body is written to a temporary file beside the target and renamed into place only when the whole
   * answer has arrived with a 2xx status; an existing file of that name is then replaced, or, where
   * the platform cannot replace it (on Android 11 and later a file of an earlier install), the
   * download takes the next free name beside it ("a (1).zip"). A transfer
   * that brings no byte for DOWNLOAD_STALL_LIMIT_MS fails. On any failure nothing is left behind and the
   * promise rejects with a DownloadError.
   */
  downloadToFile(url: string, target: string): Promise<void>;
}

/** How long a download may go without receiving a byte, from its request on. */
export const DOWNLOAD_STALL_LIMIT_MS = 30_000;

export class DownloadError extends Error {
  constructor(
    message: string,
    /** The HTTP status when the service answered with one other than 2xx. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}
