// The Android web view's way to hand download starts to the app: its own download handling would bypass
// the app, so a navigation to one of the website's archive links is refused and reported instead; so is
// one into the app itself (isAppLink), which the app follows.
import { isAppLink, isArchiveLink } from './downloadLinks';
import { type DownloadStartRequest } from './types';

/** What react-native-webview tells about a navigation it is about to start. */
export type NavigationFacts = { url: string } & Record<string, unknown>;

function plainDetails(facts: NavigationFacts): DownloadStartRequest['details'] {
  const details: DownloadStartRequest['details'] = {};
  for (const [name, value] of Object.entries(facts)) {
    if (name === 'url') continue;
    if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) {
      details[name] = value as string | number | boolean | null;
    }
  }
  return details;
}

/**
 * Decides whether the web view may start `navigation`: an archive link of the website `siteUri` is
 * reported to `onDownloadStart` and refused, a link into the app to `onAppLink`; everything else goes
 * ahead.
 */
export function allowNavigation(
  navigation: NavigationFacts,
  siteUri: string,
  onDownloadStart: (request: DownloadStartRequest) => void,
  onAppLink: (url: string) => void,
): boolean {
  if (isAppLink(navigation.url, siteUri)) {
    onAppLink(navigation.url);
    return false;
  }
  if (!isArchiveLink(navigation.url, siteUri)) return true;
  onDownloadStart({ url: navigation.url, headers: {}, details: plainDetails(navigation) });
  return false;
}
