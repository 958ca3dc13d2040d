// What public/startEarly.js asked for before the app's script ran: the served settings and the
// catalogue's first page. Each is handed out once, and only for the very request that the app would make.
import { fetchGet, httpAnswerOf } from './http/fetchGet';
import { type HttpPort } from './http/types';

interface PageAskedEarly {
  url: string;
  token: string;
  response: Promise<Response>;
}

interface EarlyStart {
  settingsUrl: string;
  settings?: Promise<Response>;
  firstPage?: Promise<PageAskedEarly | undefined>;
}

declare global {
  interface Window {
    glyphoraEarlyStart?: EarlyStart;
  }
}

const earlyStart = (): EarlyStart | undefined =>
  typeof window === 'undefined' ? undefined : window.glyphoraEarlyStart;

/** The answer for the served settings at `url`, if it was asked for early and not yet taken. */
export function takeEarlySettings(url: string): Promise<Response> | undefined {
  const start = earlyStart();
  if (start?.settingsUrl !== url) return undefined;
  const { settings } = start;
  delete start.settings;
  return settings;
}

/**
 * A GET that answers the first page's request from the one asked early, once, when the address and key
 * are the same; every other request goes out as usual.
 */
export async function getWithEarlyFirstPage(): Promise<HttpPort['get']> {
  const start = earlyStart();
  const firstPage = start?.firstPage;
  if (start) delete start.firstPage;
  let early = await firstPage;
  return (url, headers) => {
    const asked = early;
    if (asked?.url !== url || asked.token !== headers.Auth) return fetchGet(url, headers);
    early = undefined;
    return asked.response.then(httpAnswerOf);
  };
}
