// Android implementation of the web view port: react-native-webview with JavaScript off and every other
// setting at its default. Download starts reach the app by refusing archive-link navigations
// (archiveNavigation.ts), and links into the app go to the app. A page that cannot be loaded is reported,
// and loaded again at each new count of reloads. Sibling: PlatformWebView.web.tsx.
import { memo, useCallback, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { allowNavigation } from './archiveNavigation';
import { type PlatformWebViewProps } from './types';
import { useReloads, useViewHandlers } from './useViewHandlers';

type ShouldStartLoadRequest = Parameters<
  NonNullable<WebViewProps['onShouldStartLoadWithRequest']>
>[0];

function AndroidWebView(props: PlatformWebViewProps) {
  const { uri, reloads } = props;
  // The first address only: the web view is never navigated by a new render.
  const source = useMemo(() => ({ uri }), []); // eslint-disable-line react-hooks/exhaustive-deps
  const view = useRef<WebView>(null);
  const handlers = useViewHandlers(props);
  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) =>
      allowNavigation(
        { ...request },
        source.uri,
        (download) => handlers.current.onDownloadStart(download),
        (url) => handlers.current.onAppLink(url),
      ),
    [source, handlers],
  );
  useReloads(reloads, () => view.current?.reload());
  return (
    <WebView
      ref={view}
      style={styles.webView}
      source={source}
      javaScriptEnabled={false}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onLoad={() => handlers.current.onLoadEnd(false)}
      onError={() => handlers.current.onLoadEnd(true)}
    />
  );
}

export const PlatformWebView = memo(AndroidWebView);

const styles = StyleSheet.create({
  webView: { flex: 1 },
});
