// Node implementation of the web view port, for tests: it shows no page, records each page it loads
// and lets a test start a download as a tapped archive link would. Siblings: PlatformWebView.android.tsx,
// PlatformWebView.web.tsx.
import { type ComponentType, memo, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { useLatest } from '@/lib/useLatest';

import { type DownloadStartRequest, type PlatformWebViewProps } from './types';

/** A web view on screen. */
export interface ShownWebView {
  uri: string;
  /** Reports a download start to the screen, as the page's link would. */
  startDownload(request: DownloadStartRequest): void;
}

export type RecordingWebView = ComponentType<PlatformWebViewProps> & {
  /** The web views on screen, in the order they were created. */
  readonly shown: ShownWebView[];
  /** The page of every web view created so far: one entry per creation, never removed. */
  readonly loads: string[];
};

export function createRecordingWebView(): RecordingWebView {
  const shown: ShownWebView[] = [];
  const loads: string[] = [];

  function NodeWebView({ uri, onDownloadStart }: PlatformWebViewProps) {
    const firstUri = useRef(uri);
    const handler = useLatest(onDownloadStart);
    useEffect(() => {
      const view: ShownWebView = {
        uri: firstUri.current,
        startDownload: (request) => handler.current(request),
      };
      shown.push(view);
      loads.push(view.uri);
      return () => {
        shown.splice(shown.indexOf(view), 1);
      };
    }, [handler]);
    return <View testID="web-view" />;
  }

  return Object.assign(memo(NodeWebView), { shown, loads });
}
