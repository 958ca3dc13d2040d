// Web implementation of the web view port: an iframe of the website, which the web build shares its
// origin with, sandboxed without scripts. Link clicks inside it are watched from here (same origin
// allows that while its scripts are off); a link whose answer is an attachment or an archive goes to
// onDownloadStart instead of the frame, and a link into the app (isAppLink) to onAppLink. The frame moves
// to other pages by replacing its history entry, so the browser's back button, which is the app's system
// back, never goes back in the website. A page that cannot be reached leaves the frame with the browser's
// error page, which is of no origin the app can read: that is how a failed load is told from a loaded
// page. Sibling: PlatformWebView.android.tsx.
import { memo, useEffect, useRef } from 'react';

import { isAppLink, isDownloadAnswer } from './downloadLinks';
import { type DownloadStartRequest, type PlatformWebViewProps } from './types';
import { useReloads, useViewHandlers } from './useViewHandlers';

/**
 * What the headers of a HEAD answer tell about a link: a download, or a page for the frame (null). A
 * link marked `download` is a download whatever the answer.
 */
async function downloadRequestFor(
  url: string,
  marked: boolean,
): Promise<DownloadStartRequest | null> {
  const answer = await fetch(url, { method: 'HEAD', credentials: 'same-origin' });
  const contentDisposition = answer.headers.get('content-disposition');
  const contentType = answer.headers.get('content-type');
  if (!marked && !(answer.ok && isDownloadAnswer(contentDisposition, contentType))) return null;
  const headers: Record<string, string> = {};
  answer.headers.forEach((value, name) => {
    headers[name] = value;
  });
  return { url, headers, details: { status: answer.status } };
}

/** The link a click inside `document` follows, when it is a plain click on a same-origin link. */
function followedLink(event: MouseEvent, document: Document): { url: URL; marked: boolean } | null {
  if (event.defaultPrevented || event.button !== 0) return null;
  if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return null;
  const target = event.target as Element | null;
  const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
  if (anchor == null) return null;
  const url = new URL(anchor.href, document.baseURI);
  const here = new URL(document.URL);
  if (url.origin !== window.location.origin) return null;
  // A jump within the same page needs no answer.
  if (url.hash !== '' && url.pathname === here.pathname && url.search === here.search) return null;
  return { url, marked: anchor.hasAttribute('download') };
}

function WebIframe(props: PlatformWebViewProps) {
  const { uri, reloads } = props;
  const frame = useRef<HTMLIFrameElement>(null);
  // The first address only: the frame is never navigated by a new render.
  const firstUri = useRef(uri);
  // The page last asked for, which a reload asks for again.
  const asked = useRef(uri);
  const handlers = useViewHandlers(props);

  useEffect(() => {
    const element = frame.current;
    if (element === null) return;
    let watched: Document | null = null;

    const go = (frameWindow: Window, href: string) => {
      asked.current = href;
      frameWindow.location.replace(href);
    };

    const onClick = (event: MouseEvent) => {
      const document = watched;
      const frameWindow = element.contentWindow;
      if (document === null || frameWindow === null) return;
      const link = followedLink(event, document);
      if (link === null) return;
      event.preventDefault();
      if (isAppLink(link.url.href, firstUri.current)) {
        handlers.current.onAppLink(link.url.href);
        return;
      }
      downloadRequestFor(link.url.href, link.marked)
        .catch(() => null)
        .then((download) => {
          if (download !== null) handlers.current.onDownloadStart(download);
          else go(frameWindow, link.url.href);
        });
    };

    // A search form's page replaces the current one, like a followed link.
    const onSubmit = (event: SubmitEvent) => {
      const document = watched;
      const frameWindow = element.contentWindow;
      const form = event.target as HTMLFormElement | null;
      if (document === null || frameWindow === null || form === null) return;
      if (event.defaultPrevented || form.method.toLowerCase() !== 'get') return;
      const url = new URL(form.action, document.baseURI);
      if (url.origin !== window.location.origin) return;
      event.preventDefault();
      const fields = new FormData(form, event.submitter);
      url.search = new URLSearchParams(
        Array.from(fields, ([name, value]) => [name, String(value)]),
      ).toString();
      go(frameWindow, url.href);
    };

    // Every page the frame loads is a new document, watched from its load on.
    const watch = () => {
      watched?.removeEventListener('click', onClick);
      watched?.removeEventListener('submit', onSubmit);
      watched = element.contentDocument;
      watched?.addEventListener('click', onClick);
      watched?.addEventListener('submit', onSubmit);
    };
    const onLoad = () => {
      watch();
      handlers.current.onLoadEnd(element.contentDocument === null);
    };
    element.addEventListener('load', onLoad);
    watch();
    return () => {
      element.removeEventListener('load', onLoad);
      watched?.removeEventListener('click', onClick);
      watched?.removeEventListener('submit', onSubmit);
    };
  }, [handlers]);

  useReloads(reloads, () => frame.current?.contentWindow?.location.replace(asked.current));

  return (
    <iframe
      ref={frame}
      src={firstUri.current}
      title="Website"
      sandbox="allow-same-origin allow-forms"
      style={{ border: 0, flex: 1, width: '100%', height: '100%' }}
    />
  );
}

export const PlatformWebView = memo(WebIframe);
