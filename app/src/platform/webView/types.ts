// The embedded web view port: <PlatformWebView uri onDownloadStart />. Implementations:
// PlatformWebView.android.tsx (react-native-webview), PlatformWebView.web.tsx (a sandboxed iframe),
// PlatformWebView.node.tsx (tests).

/** A download that a page started, as the web view reports it. */
export interface DownloadStartRequest {
  /** The absolute address of the download. */
  url: string;
  /** Headers the web view reports for the download's answer or request; may be empty. */
  headers: Record<string, string>;
  /** Further facts the web view reports about the request (plain values only). */
  details: Record<string, string | number | boolean | null>;
}

export interface PlatformWebViewProps {
  /**
   * The page first loaded. The web view loads it once and is not reloaded by a new render, only by a
   * new `reloads`.
   */
  uri: string;
  /** Called for each download a page starts, instead of the web view handling it. */
  onDownloadStart: (request: DownloadStartRequest) => void;
  /** Called with its address instead of following a link into the app itself (isAppLink). */
  onAppLink: (url: string) => void;
  /** Called as each page ends loading: `failed` when it could not be loaded (no answer). */
  onLoadEnd: (failed: boolean) => void;
  /** Each new count loads the page last asked for again. */
  reloads: number;
}
