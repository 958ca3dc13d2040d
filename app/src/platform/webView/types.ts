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
  /** The page first loaded. The web view loads it once and is never reloaded by a new render. */
  uri: string;
  /** Called for each download a page starts, instead of the web view handling it. */
  onDownloadStart: (request: DownloadStartRequest) => void;
}
