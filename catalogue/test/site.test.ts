// The public website: works without scripts, escapes all text, pages and searches with plain links.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { launchCatalogue, type LaunchedCatalogue } from '../src/testing/launchCatalogue.ts';
import { fixtureFonts } from './helpers/fixture.ts';
import { normalised } from './helpers/html.ts';

/**
 * One running catalogue serves all the tests below. They only read pages and never follow a
 * download link, so their order does not matter.
 */
let catalogue: LaunchedCatalogue;

before(async () => {
  // Four to a page puts the fixture fonts on exactly two pages, which the paging tests rely on:
  // the first page must link to a next one and the second must not, so the fixture has to hold
  // five to eight fonts.
  catalogue = await launchCatalogue({ fonts: fixtureFonts(), pageSize: 4 });
});
after(() => catalogue.remove());

/**
 * Fails with the path as message unless the answer has the expected status, so a test that calls
 * it for an error page must pass that status.
 */
async function page(path: string, status = 200): Promise<{ html: string; headers: Headers }> {
  const response = await fetch(`${catalogue.origin}${path}`);
  assert.equal(response.status, status, path);
  return { html: normalised(await response.text()), headers: response.headers };
}

describe('every page', () => {
  // The last path answers with an error page, so the policy is checked there too; that is why the
  // loop fetches directly instead of through page(), which would demand a 200.
  for (const path of ['/', '/?page=2', '/search?keyword=rob', '/fonts/roboto', '/fonts/nothing']) {
    test(`${path} has no script and a no-script policy that allows same-origin framing`, async () => {
      const response = await fetch(`${catalogue.origin}${path}`);
      const html = normalised(await response.text());
      assert.match(response.headers.get('content-type') ?? '', /^text\/html; charset=utf-8/);
      assert.doesNotMatch(html, /<script/i);
      assert.doesNotMatch(html, /\son[a-z]+=/i); // no inline event handlers
      const policy = response.headers.get('content-security-policy') ?? '';
      assert.match(policy, /default-src 'none'/);
      // Without a script-src, scripts fall back to default-src 'none' and are refused; a
      // script-src of any kind would replace that fallback.
      assert.doesNotMatch(policy, /script-src/);
      assert.match(policy, /frame-ancestors 'self'/);
      assert.equal(response.headers.get('x-frame-options'), null);
      assert.match(html, /<meta name="viewport" content="width=device-width, initial-scale=1">/);
    });
  }
});

test('the list shows each font with preview, name, downloads and a Download link', async () => {
  const { html } = await page('/');
  // The hex part of an image's name is matched by its form only, so a changed picture does not
  // break the test.
  assert.match(html, /<img src="\/images\/caveat-preview-[0-9a-f]+\.png"/);
  assert.match(html, /<a class="name" href="\/fonts\/caveat">Caveat<\/a>/);
  assert.match(html, /0 Downloads/);
  assert.match(html, /<a class="download" href="\/download\/caveat\.zip">Download<\/a>/);
  assert.match(html, /<a rel="next" href="\/\?page=2">Next<\/a>/);
  assert.doesNotMatch(html, /rel="prev"/);
});

test('the last page links back and not forward; past the end says so', async () => {
  const { html } = await page('/?page=2');
  assert.match(html, /rel="prev" href="\/\?page=1"/);
  assert.doesNotMatch(html, /rel="next"/);
  // A page past the end is still a 200, the status page() expects by default, and not an error.
  assert.match((await page('/?page=9')).html, /No fonts on this page\./);
});

test('a bad page number is a 400 page', async () => {
  // One case each for a number below the range, a word and a fraction; the status check inside
  // page() is the whole assertion.
  for (const bad of ['0', 'abc', '1.5']) await page(`/?page=${bad}`, 400);
});

test('error pages are pages of the site: its header, what went wrong in words, a way back', async () => {
  const cases: [path: string, status: number, title: string, message: string][] = [
    [
      `/search?keyword=${'a'.repeat(500)}`,
      400,
      'This page can&#39;t be shown',
      'Keyword must be at most 200 characters.',
    ],
    [
      '/?page=0',
      400,
      'This page can&#39;t be shown',
      'Page must be a whole number from 1 to 1000000.',
    ],
    ['/fonts/nothing', 404, 'Not found', 'There is no such page.'],
  ];
  for (const [path, status, title, message] of cases) {
    const { html } = await page(path, status);
    // Compared as HTML source, hence the &#39; in the titles, and with the message directly after
    // the heading: an element put between the two fails here.
    assert.ok(html.includes(`<h1>${title}</h1><p>${message}</p>`), `${path}: ${html}`);
    assert.match(html, /<p><a href="\/">Back to all fonts<\/a><\/p>/, path);
    assert.match(html, /<a class="home" href="\/">Glyphora<\/a>/, path);
    assert.match(html, /<form class="search"/, path);
  }
});

test('a search that finds nothing says so in words, with no pages to walk', async () => {
  const { html } = await page(`/search?keyword=${encodeURIComponent('😀')}`);
  assert.ok(html.includes('<p class="empty">No fonts match “😀”.</p>'), html);
  assert.doesNotMatch(html, /class="pages"|Page 1/);
  // Past the end of a list that has fonts, the page says so and links back.
  const past = await page('/search?keyword=rob&page=3');
  // With four fonts to a page, page 3 starts at the ninth match, so this needs a keyword with one
  // to eight matches.
  assert.match(past.html, /No fonts on this page\./);
  assert.match(past.html, /rel="prev"/);
});

test('a name made of markup is shown as text', async () => {
  const { html } = await page('/');
  // The escaped form must be present as well as the raw one absent: the second check alone would
  // also pass if this font were not on the first page.
  assert.ok(html.includes('&lt;script&gt;alert(1)&lt;/script&gt;'));
  assert.ok(!html.includes('<script>alert(1)</script>'));
  const detail = await page('/fonts/script-alert-1-script');
  assert.ok(detail.html.includes('<h1>&lt;script&gt;alert(1)&lt;/script&gt;</h1>'));
});

test('the search form is a GET form, and the keyword comes back escaped', async () => {
  assert.match((await page('/')).html, /<form class="search" method="get" action="\/search"/);
  // Unescaped, the quote and bracket in this keyword would end the value attribute and the rest
  // would become a bold element.
  const { html } = await page(`/search?keyword=${encodeURIComponent('"><b>rob')}`);
  assert.ok(html.includes('value="&quot;&gt;&lt;b&gt;rob"'));
  const found = await page('/search?keyword=rob');
  assert.match(found.html, /href="\/fonts\/roboto">Roboto</);
  assert.doesNotMatch(found.html, /href="\/fonts\/caveat"/);
});

test('a font page shows preview, character map, files and the download link', async () => {
  const { html } = await page('/fonts/roboto');
  assert.match(html, /<img class="preview" src="\/images\/roboto-preview-[0-9a-f]+\.png"/);
  assert.match(html, /<img class="charmap" src="\/images\/roboto-charmap-[0-9a-f]+\.png"/);
  // The size needs exactly one decimal, so "12.3 KB" matches and "12 KB" does not.
  assert.match(html, /<td>Roboto_400Regular\.ttf<\/td><td>\d+\.\d KB<\/td>/);
  assert.match(html, /<td>LICENSE_FONT\.txt<\/td>/);
  assert.match(html, /href="\/download\/roboto\.zip">Download</);
  assert.match(html, /Christian Robertson/);
  // The count stands under its term alone.
  assert.match(html, /<dt>Downloads<\/dt><dd>\d+<\/dd>/);
});

test('the stylesheet is served from the site itself', async () => {
  const response = await fetch(`${catalogue.origin}/site.css`);
  assert.equal(response.status, 200);
  assert.match(response.headers.get('content-type') ?? '', /^text\/css/);
});

test('/healthz answers', async () => {
  const response = await fetch(`${catalogue.origin}/healthz`);
  assert.equal(response.status, 200);
  assert.deepEqual(await response.json(), { status: 'ok' });
});
