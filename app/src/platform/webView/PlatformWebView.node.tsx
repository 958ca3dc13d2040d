// Node implementation of the web view port, for tests: it shows no page, records each page it loads
// and lets a test start a download as a tapped archive link would, follow a link into the app, and end
// a load as loaded or failed. Siblings: PlatformWebView.android.tsx,
// PlatformWebView.web.tsx.
import { type ComponentType, memo, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { useLatest } from '@/lib/useLatest';

import { type DownloadStartRequest, type PlatformWebViewProps } from './types';
import { useViewHandlers } from './useViewHandlers';

/** A web view on screen. */
export interface ShownWebView {
  uri: string;
  /** Reports a download start to the screen, as the page's link would. */
  startDownload(request: DownloadStartRequest): void;
  /** Reports a link into the app at `url`, as "Open the app" would. */
  followAppLink(url: string): void;
  /** Ends the current load: loaded, or `failed` as a page with no answer. */
  endLoad(failed: boolean): void;
  /** How many times the screen has had the page loaded again. */
  readonly reloads: number;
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

  function NodeWebView(props: PlatformWebViewProps) {
    const { uri, reloads } = props;
    const firstUri = useRef(uri);
    const handlers = useViewHandlers(props);
    const firstReloads = useRef(reloads);
    const reloaded = useLatest(reloads - firstReloads.current);
    useEffect(() => {
      const view: ShownWebView = {
        uri: firstUri.current,
        startDownload: (request) => handlers.current.onDownloadStart(request),
        followAppLink: (url) => handlers.current.onAppLink(url),
        endLoad: (failed) => handlers.current.onLoadEnd(failed),
        get reloads() {
          return reloaded.current;
        },
      };
      shown.push(view);
      loads.push(view.uri);
      return () => {
        shown.splice(shown.indexOf(view), 1);
      };
    }, [handlers, reloaded]);
    return <View testID="web-view" />;
  }

  return Object.assign(memo(NodeWebView), { shown, loads });
}
