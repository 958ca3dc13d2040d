import { allowNavigation } from '@/platform/webView/archiveNavigation';
import { isArchiveLink, isDownloadAnswer } from '@/platform/webView/downloadLinks';
import { type DownloadStartRequest } from '@/platform/webView/types';
import { describeDownloadRequest } from '@/screens/WebPage/describeDownloadRequest';

describe('the debug text of a download start', () => {
  it('describes the address, headers and details', () => {
    expect(
      describeDownloadRequest({
        url: 'http://127.0.0.1:8080/download/Roboto.zip',
        headers: { 'Content-Type': 'application/zip' },
        details: { isTopFrame: true },
      }),
    ).toBe(
      'DownloadStartRequest(url: http://127.0.0.1:8080/download/Roboto.zip, ' +
        'headers: {Content-Type: application/zip}, details: {isTopFrame: true})',
    );
  });

  it('never holds a cookie, credential or token value', () => {
    const text = describeDownloadRequest({
      url: 'https://user:pw1@site.test/download/a.zip?token=tk1&page=2&api_key=k1',
      headers: { Cookie: 'sid=c1', Authorization: 'Bearer b1', Auth: 'a1', 'X-Session-Id': 's1' },
      details: { sessionToken: 't2' },
    });
    for (const secret of ['pw1', 'tk1', 'k1', 'c1', 'b1', 'a1', 's1', 't2']) {
      expect(text).not.toContain(secret);
    }
    expect(text).toContain('page=2');
    expect(text).toContain('/download/a.zip');
  });
});

describe('download starts in the web views', () => {
  const site = 'http://127.0.0.1:8080/';
  it.each([
    ['an archive link of the website', 'http://127.0.0.1:8080/download/Roboto.zip', true],
    ['an archive link with a query', 'http://127.0.0.1:8080/download/Roboto.zip?x=1', true],
    ['a page of the website', 'http://127.0.0.1:8080/fonts/roboto', false],
    ['an image of the website', 'http://127.0.0.1:8080/images/roboto.png', false],
    ['an archive in a sub-folder', 'http://127.0.0.1:8080/download/a/b.zip', false],
    ['an archive on another site', 'http://other.test/download/Roboto.zip', false],
    ['not an address', 'no address', false],
  ])('%s', (_what, url, expected) => {
    expect(isArchiveLink(url, site)).toBe(expected);
  });

  it.each([
    ['an attachment', 'attachment; filename="a.zip"', 'text/html', true],
    ['an inline answer', 'inline', 'text/html', false],
    ['a zip archive', null, 'application/zip', true],
    ['a zip archive with parameters', null, 'Application/Zip; charset=binary', true],
    ['a page', null, 'text/html; charset=utf-8', false],
    ['no headers', null, null, false],
  ])('%s', (_what, contentDisposition, contentType, expected) => {
    expect(isDownloadAnswer(contentDisposition, contentType)).toBe(expected);
  });
});

describe('the Android web view navigation check', () => {
  const site = 'http://127.0.0.1:8080/';
  const failOnDownload = (request: DownloadStartRequest) => {
    throw new Error(`A download started: ${request.url}`);
  };

  it('refuses an archive link and reports it as a download start with its plain details', () => {
    const started: DownloadStartRequest[] = [];
    const allowed = allowNavigation(
      {
        url: 'http://127.0.0.1:8080/download/Roboto.zip',
        navigationType: 'click',
        isTopFrame: true,
        lockIdentifier: 7,
        nested: { dropped: true },
      },
      site,
      (request) => started.push(request),
      () => undefined,
    );

    expect(allowed).toBe(false);
    expect(started).toEqual([
      {
        url: 'http://127.0.0.1:8080/download/Roboto.zip',
        headers: {},
        details: { navigationType: 'click', isTopFrame: true, lockIdentifier: 7 },
      },
    ]);
  });

  it.each([
    ['"Open the app"', 'http://127.0.0.1:8080/app/', false],
    ['the app without its slash', 'http://127.0.0.1:8080/app', false],
    ['a file of the app', 'http://127.0.0.1:8080/app/settings.json', false],
    ['a page whose name starts as the app', 'http://127.0.0.1:8080/apple', true],
    ['the app on another site', 'http://example.invalid/app/', true],
    ['a font page', 'http://127.0.0.1:8080/fonts/roboto', true],
  ])('hands %s to the app, and no other link', (_what, url, allowedInView) => {
    const appLinks: string[] = [];
    const allowed = allowNavigation({ url }, site, failOnDownload, () => appLinks.push(url));
    expect([allowed, appLinks]).toEqual([allowedInView, allowedInView ? [] : [url]]);
  });

  it('lets every other navigation go ahead without a download start', () => {
    const started: DownloadStartRequest[] = [];
    expect(
      allowNavigation(
        { url: 'http://127.0.0.1:8080/fonts?page=2' },
        site,
        (r) => started.push(r),
        () => undefined,
      ),
    ).toBe(true);
    expect(started).toEqual([]);
  });
});
