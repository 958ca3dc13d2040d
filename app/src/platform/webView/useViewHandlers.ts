// What every web view implementation does with its props: the screen's handlers held as the latest
// given, so that long-lived listeners call the newest ones, and a reload at each new count of reloads.
import { type RefObject, useEffect, useRef } from 'react';

import { useLatest } from '@/lib/useLatest';

import { type PlatformWebViewProps } from './types';

type Handlers = Pick<PlatformWebViewProps, 'onDownloadStart' | 'onAppLink' | 'onLoadEnd'>;

export function useViewHandlers(props: Handlers): RefObject<Handlers> {
  return useLatest<Handlers>({
    onDownloadStart: props.onDownloadStart,
    onAppLink: props.onAppLink,
    onLoadEnd: props.onLoadEnd,
  });
}

/** Calls `reload` each time `reloads` changes after the first render. */
export function useReloads(reloads: number, reload: () => void): void {
  const first = useRef(reloads);
  const latestReload = useLatest(reload);
  useEffect(() => {
    if (reloads !== first.current) latestReload.current();
  }, [reloads, latestReload]);
}
