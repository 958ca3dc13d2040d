// Android implementation of the web view port: react-native-webview with JavaScript off and every other
// setting at its default. Download starts reach the app by refusing archive-link navigations
// (archiveNavigation.ts), and links into the app go to the app. A page that cannot be loaded is reported,
// and loaded again at each new count of reloads. Sibling: PlatformWebView.web.tsx.
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { useLatest } from '@/lib/useLatest';

import { allowNavigation } from './archiveNavigation';
import { type PlatformWebViewProps } from './types';

type ShouldStartLoadRequest = Parameters<
  NonNullable<WebViewProps['onShouldStartLoadWithRequest']>
>[0];

function AndroidWebView({
  uri,
  onDownloadStart,
  onAppLink,
  onLoadEnd,
  reloads,
}: PlatformWebViewProps) {
  // The first address only: the web view is never navigated by a new render.
  const source = useMemo(() => ({ uri }), []); // eslint-disable-line react-hooks/exhaustive-deps
  const view = useRef<WebView>(null);
  const handler = useLatest(onDownloadStart);
  const appLink = useLatest(onAppLink);
  const loadEnd = useLatest(onLoadEnd);
  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) =>
      allowNavigation(
        { ...request },
        source.uri,
        (download) => handler.current(download),
        () => appLink.current(),
      ),
    [source, handler, appLink],
  );
  const firstReloads = useRef(reloads);
  useEffect(() => {
    if (reloads !== firstReloads.current) view.current?.reload();
  }, [reloads]);
  return (
    <WebView
      ref={view}
      style={styles.webView}
      source={source}
      javaScriptEnabled={false}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onLoad={() => loadEnd.current(false)}
      onError={() => loadEnd.current(true)}
    />
  );
}

export const PlatformWebView = memo(AndroidWebView);

const styles = StyleSheet.create({
  webView: { flex: 1 },
});
