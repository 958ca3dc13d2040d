// Android implementation of the web view port: react-native-webview with JavaScript off and every other
// setting at its default. Download starts reach the app by refusing archive-link navigations
// (archiveNavigation.ts). Sibling: PlatformWebView.web.tsx.
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';

import { useLatest } from '@/lib/useLatest';

import { allowNavigation } from './archiveNavigation';
import { type PlatformWebViewProps } from './types';

type ShouldStartLoadRequest = Parameters<
  NonNullable<WebViewProps['onShouldStartLoadWithRequest']>
>[0];

function AndroidWebView({ uri, onDownloadStart }: PlatformWebViewProps) {
  // The first address only: the web view is never reloaded or navigated by a new render.
  const source = useMemo(() => ({ uri }), []); // eslint-disable-line react-hooks/exhaustive-deps
  const handler = useLatest(onDownloadStart);
  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) =>
      allowNavigation({ ...request }, source.uri, (download) => handler.current(download)),
    [source, handler],
  );
  return (
    <WebView
      style={styles.webView}
      source={source}
      javaScriptEnabled={false}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
    />
  );
}

export const PlatformWebView = memo(AndroidWebView);

const styles = StyleSheet.create({
  webView: { flex: 1 },
});
