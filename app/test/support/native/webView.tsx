// react-native-webview's Android side as its sources behave (RNCWebViewClient.java,
// RNCWebViewManagerImpl.kt), with the client that the app's config plugin writes into the generated
// project (plugins/ArchiveLinkWebView.kt) when there is one: each navigation is reported to the
// JavaScript handler, whose answer the native side waits for at most 250 ms before it lets the
// navigation through; a navigation that goes through to a download answer starts the web view's own
// download (its DownloadListener, into Download/).
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import websiteLinks from '@/lib/websiteLinks.json';

const SHOULD_OVERRIDE_URL_LOADING_TIMEOUT = 250;
const appClient = join(__dirname, '../../../plugins/ArchiveLinkWebView.kt');

type Props = { onShouldStartLoadWithRequest?: (event: { url: string }) => boolean };

export const nativeWebView = {
  props: undefined as Props | undefined,
  /** The addresses the web view itself downloaded. */
  downloads: [] as string[],
  /** The addresses it loaded as pages. */
  loaded: [] as string[],
  reset() {
    this.props = undefined;
    this.downloads.length = 0;
    this.loaded.length = 0;
  },
  /**
   * A tap on a link to `url`, with the JavaScript thread busy for `busyMs` before it answers;
   * `download` when the answer to the request is an attachment. Resolves once the web view acted.
   */
  async navigate(url: string, { busyMs, download }: { busyMs: number; download: boolean }) {
    const answer = new Promise<boolean>((resolve) => {
      setTimeout(
        () => resolve(this.props?.onShouldStartLoadWithRequest?.({ url }) ?? true),
        busyMs,
      );
    });
    const timeout = new Promise<'late'>((resolve) =>
      setTimeout(() => resolve('late'), SHOULD_OVERRIDE_URL_LOADING_TIMEOUT),
    );
    const shouldStart = await Promise.race([answer, timeout]);
    // The JavaScript side still runs its handler when its answer comes late.
    await answer;
    const stoppedByAppClient =
      existsSync(appClient) &&
      new RegExp(websiteLinks.archiveLinkPath, 'i').test(new URL(url).pathname);
    if (shouldStart === false || stoppedByAppClient) return;
    if (download) this.downloads.push(url);
    else this.loaded.push(url);
  },
};

export const webViewModule = {
  __esModule: true,
  WebView: (props: Props) => {
    nativeWebView.props = props;
    return null;
  },
};
