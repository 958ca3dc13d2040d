// The website's filters, sorting, faces, own-text form, licence pages, header link, favicon and
// descriptions, through HTTP as a browser without scripts uses them.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { launchCatalogue, type LaunchedCatalogue } from '../src/testing/launchCatalogue.ts';
import { importInto, temporaryFolder } from './helpers/catalogue.ts';
import { downloadCounted } from './helpers/downloads.ts';
import { eventually } from './helpers/eventually.ts';
import { fixtureFonts } from './helpers/fixture.ts';
import { fontPackage } from './helpers/fonts.ts';
import { normalised } from './helpers/html.ts';
import type { FontRecord } from './helpers/records.ts';

/**
 * One catalogue serves the tests here, apart from the web build one, which launches its own. What
 * a test changes stays for those after it: the sorting test adds downloads and the last test adds
 * a family, so the order of the tests matters.
 */
let catalogue: LaunchedCatalogue;

// Two families to a page spread even the small fixture over several pages, so the lists have Next
// links to follow.
before(async () => {
  catalogue = await launchCatalogue({ fonts: fixtureFonts(), pageSize: 2 });
});
after(() => catalogue.remove());

/**
 * Redirects are not followed, so a page that redirects fails the status check instead of passing
 * with its target's 200. Patterns in the tests are matched against the normalised text, not the
 * raw body.
 */
async function get(address: string, status = 200): Promise<string> {
  const response = await fetch(`${catalogue.origin}${address}`, { redirect: 'manual' });
  assert.equal(response.status, status, address);
  return normalised(await response.text());
}

/** The names on the cards of a list page, in order. */
const cardNames = (html: string) =>
  [...html.matchAll(/<a class="name" href="[^"]*">([^<]*)<\/a>/g)].map((m) => m[1]!);

/** Every card of every page of a list, following its Next links. */
async function allCards(address: string): Promise<string[]> {
  const names: string[] = [];
  // The address asked for is the first page; each page then names its successor, and a page
  // without a Next link leaves this undefined, which ends the loop.
  let next: string | undefined = address;
  while (next) {
    const html = await get(next);
    names.push(...cardNames(html));
    // The link is read out of HTML, where & is written &amp;. Left as it is,
    // "/?sort=downloads&amp;page=2" would send a parameter called "amp;page" and the page number
    // would be lost.
    next = /<a rel="next" href="([^"]*)"/.exec(html)?.[1]?.replace(/&amp;/g, '&');
  }
  return names;
}

/**
 * Reads the records through the API instead of the web pages, which gives the tests an expected
 * value that doesn't come from the HTML they check.
 */
async function records(): Promise<FontRecord[]> {
  const found: FontRecord[] = [];
  // The loop has no condition of its own: the first page without fonts ends it, so the page count
  // need not be known.
  for (let page = 1; ; page += 1) {
    const response = await catalogue.api(`fonts?page=${page}`);
    const fonts = ((await response.json()) as { data: { fonts: FontRecord[] } }).data.fonts;
    if (fonts.length === 0) return found;
    found.push(...fonts);
  }
}

describe('filters and sorting, kept across pages', () => {
  // Sorts a copy, ignoring case, and leaves the caller's list as it was.
  const byName = (names: string[]) =>
    [...names].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1));

  test('by category', async () => {
    assert.deepEqual(await allCards('/?category=monospace'), ['Fira Code']);
    assert.deepEqual(await allCards('/?category=serif'), ['Lora']);
    // The keyword and the category apply together, so the search gives only families that satisfy
    // both.
    assert.deepEqual(await allCards('/search?keyword=o&category=serif'), ['Lora']);
  });

  test('by script, as the records state the scripts', async () => {
    // The records keep the order the API gave them, so the comparison below checks the order of
    // the filtered list as well as its members.
    const withCyrillic = (await records())
      .filter((r) => r.scripts.split(', ').includes('Cyrillic'))
      .map((r) => r.font_name);
    // Without this, a catalogue with no Cyrillic family would compare two empty lists and pass.
    assert.ok(withCyrillic.includes('Roboto'));
    assert.deepEqual(await allCards('/?script=Cyrillic'), withCyrillic);
  });

  test('most downloaded first, then by name; the order is kept on the next pages', async () => {
    // Two downloads against one settle the first two places: Caveat, then Lora. The other families
    // are left level, so only their names can order them.
    await downloadCounted(catalogue, ['caveat', 'caveat', 'lora']);
    const all = await allCards('/');
    const ordered = await allCards('/?sort=downloads');
    assert.deepEqual(ordered.slice(0, 2), ['Caveat', 'Lora']);
    // The expected tail is built from the default list without the two downloaded families, then
    // sorted by name here, so it doesn't rely on the order under test.
    assert.deepEqual(ordered.slice(2), byName(all.filter((n) => n !== 'Caveat' && n !== 'Lora')));
    const first = await get('/?sort=downloads');
    assert.match(first, /<a rel="next" href="\/\?sort=downloads&amp;page=2">/);
  });

  test('a search keeps its keyword, filters and order in its page links and its form', async () => {
    // The pattern for the Next link needs this search to match at least three families, as a page
    // holds two.
    const html = await get('/search?keyword=c&script=Latin&sort=name');
    assert.match(
      html,
      /<a rel="next" href="\/search\?keyword=c&amp;script=Latin&amp;sort=name&amp;page=2">/,
    );
    assert.match(html, /<form class="filters" method="get" action="\/search">/);
    // Submitting a GET form replaces the query of its action address, so the keyword survives a
    // change of filter only as a field of the form.
    assert.match(html, /<input type="hidden" name="keyword" value="c">/);
    assert.match(html, /<option value="Latin" selected>Latin<\/option>/);
    assert.match(html, /<option value="name" selected>Name<\/option>/);
  });

  test('unknown choices are a 400 page', async () => {
    // The last query repeats a parameter with two different values; it is refused like the unknown
    // values, not settled by taking the first or the last.
    for (const query of [
      'sort=bogus',
      'category=nope',
      'script=Klingon',
      'sort=name&sort=newest',
    ]) {
      await get(`/?${query}`, 400);
      await get(`/search?keyword=a&${query}`, 400);
    }
  });
});

describe("the lists with the visitor's own text", () => {
  /** The preview image of every card of a list page. */
  const cardImages = (html: string) =>
    [...html.matchAll(/<a class="preview" href="[^"]*"><img src="([^"]*)" alt="([^"]*)"/g)].map(
      (m) => ({ src: m[1]!.replace(/&amp;/g, '&'), alt: m[2]! }),
    );

  test('every card of the list and of a search shows the text at the chosen size', async () => {
    // Each address ends in "&" so that the text and size can be appended directly.
    for (const list of ['/?script=Latin&sort=downloads&', '/search?keyword=c&']) {
      const html = await get(`${list}text=Hamburgefonstiv%20%C3%A9&size=36`);
      const images = cardImages(html);
      // Two is the page size, so both lists must fill their first page. It also keeps the loop
      // below from passing on no images at all.
      assert.equal(images.length, 2, list);
      for (const { src, alt } of images) {
        // The request wrote the space as %20, while the page's own links write it as "+"; both
        // stand for a space in a query.
        assert.match(src, /^\/images\/[a-z0-9-]+\.png\?text=Hamburgefonstiv\+%C3%A9&size=36$/);
        assert.match(alt, / showing “Hamburgefonstiv é”$/);
        const image = await fetch(`${catalogue.origin}${src}`);
        assert.equal(image.status, 200, src);
        assert.equal(image.headers.get('content-type'), 'image/png');
      }
      // The next page, the filters and the form keep the text; the form keeps the list's choices.
      assert.match(
        html,
        /<a rel="next" href="[^"]*text=Hamburgefonstiv\+%C3%A9&amp;size=36&amp;page=2">/,
      );
      assert.match(
        html,
        /<form class="filters"[^]*?<input type="hidden" name="text" value="Hamburgefonstiv é">/,
      );
      // The first group is the form's action and the second its contents. [^] also matches line
      // breaks, and the lazy repeat stops at the first closing form tag.
      const form = /<form class="sample" method="get" action="([^"]*)">([^]*?)<\/form>/.exec(html)!;
      assert.equal(form[1], list.startsWith('/search') ? '/search' : '/');
      assert.match(
        form[2]!,
        /<input id="sample-text" name="text" type="text" dir="auto" maxlength="100" value="Hamburgefonstiv é">/,
      );
      assert.match(form[2]!, /<option value="36" selected>36 px<\/option>/);
      // The hidden fields differ by list: the plain list carries its script and sort, the search
      // its keyword.
      if (list.startsWith('/?')) {
        assert.match(form[2]!, /<input type="hidden" name="script" value="Latin">/);
        assert.match(form[2]!, /<input type="hidden" name="sort" value="downloads">/);
      } else {
        assert.match(form[2]!, /<input type="hidden" name="keyword" value="c">/);
      }
    }
  });

  test('an empty field brings the standard previews back; bad values are a 400 page', async () => {
    // With an empty text the size is dropped too: the image address must end at .png, with no
    // query.
    for (const { src } of cardImages(await get('/?text=&size=48'))) {
      assert.match(src, /^\/images\/[a-z0-9-]+\.png$/);
    }
    // 101 characters is one more than the field's maxlength of 100, which the server has to
    // enforce itself because an address can be typed by hand.
    await get(`/?text=${'a'.repeat(101)}`, 400);
    await get('/search?keyword=o&text=hi&size=13', 400);
    await get('/?text=a&text=b', 400);
  });
});

describe("a font's page", () => {
  test('shows every face with its style, each image answering', async () => {
    const html = await get('/fonts/roboto');
    // The heading must stand directly before its image, so each style is paired with its own
    // picture.
    const faces = [...html.matchAll(/<h3>([^<]*)<\/h3><img src="([^"]*)"/g)].map((m) => [
      m[1]!,
      m[2]!,
    ]);
    assert.deepEqual(
      faces.map(([style]) => style),
      ['Regular', 'Bold'],
    );
    for (const [, src] of faces) {
      // With no text asked for, the address has no query and names a stored image.
      assert.match(src!, /^\/images\/roboto-face-[0-9a-f]{12}\.png$/);
      const response = await fetch(`${catalogue.origin}${src}`);
      assert.equal(response.headers.get('content-type'), 'image/png');
    }
  });

  test('draws the visitor’s text in every face, escaped and percent-encoded', async () => {
    // The text mixes characters that have a meaning in HTML or in a query with curly quotes
    // outside ASCII, so a missing escape in either place shows.
    const text = '<b>Hi</b> & “you”';
    const html = await get(`/fonts/roboto?text=${encodeURIComponent(text)}&size=48`);
    assert.match(
      html,
      /<input id="sample-text" name="text" type="text" dir="auto" maxlength="100" value="&lt;b&gt;Hi&lt;\/b&gt; &amp; “you”">/,
    );
    assert.match(html, /<option value="48" selected>48 px<\/option>/);
    const sources = [...html.matchAll(/<img src="(\/images\/roboto-face-[^"]*)"/g)].map((m) =>
      m[1]!.replace(/&amp;/g, '&'),
    );
    // The same two faces as above, Regular and Bold; an empty match would otherwise skip every
    // check in the loop.
    assert.equal(sources.length, 2);
    for (const src of sources) {
      // Parsing the address decodes the text, so the comparison holds whether a space was written
      // as "+" or %20.
      const url = new URL(src, catalogue.origin);
      assert.equal(url.searchParams.get('text'), text);
      assert.equal(url.searchParams.get('size'), '48');
      const typed = await fetch(url);
      assert.equal(typed.status, 200, src);
      // The path without its query is the face's standard image. Different bytes show that the
      // text changed the drawing and was not just accepted and ignored.
      const stored = await fetch(`${catalogue.origin}${url.pathname}`);
      assert.notDeepEqual(
        Buffer.from(await typed.arrayBuffer()),
        Buffer.from(await stored.arrayBuffer()),
      );
    }
  });

  test('refuses a text over 100 characters and a size it does not offer', async () => {
    // Exactly 100 characters is still accepted, which together with the next line fixes the limit
    // on both sides.
    await get(`/fonts/roboto?text=${'a'.repeat(100)}`);
    await get(`/fonts/roboto?text=${'a'.repeat(101)}`, 400);
    await get('/fonts/roboto?text=hi&size=13', 400);
    await get('/fonts/roboto?text=a&text=b', 400);
  });

  test('states licence, characters and scripts; the licence text is one click away', async () => {
    const html = await get('/fonts/roboto');
    assert.match(
      html,
      /<dt>Licence<\/dt><dd><a href="\/fonts\/roboto\/licence">SIL Open Font License 1\.1<\/a><\/dd>/,
    );
    // Thousands are grouped with commas: "1,294 characters" matches, "1294 characters" does not.
    assert.match(html, /<dt>Characters<\/dt><dd>\d{1,3}(,\d{3})* characters<\/dd>/);
    assert.match(html, /<dt>Scripts<\/dt><dd>Cyrillic, Greek, Latin, Vietnamese<\/dd>/);
    const licence = await get('/fonts/roboto/licence');
    assert.match(licence, /<h1>Licence of Roboto<\/h1>/);
    // Only text without a tag may stand between the opening of the block and the licence's title.
    assert.match(licence, /<pre class="licence">[^<]*SIL Open Font License, Version 1\.1/);
  });

  test('a family without a licence file says so, and has no licence page', async () => {
    // This family's name is itself a script element; its slug keeps just the letters and the
    // digit, joined by hyphens.
    const html = await get('/fonts/script-alert-1-script');
    assert.match(html, /<dt>Licence<\/dt><dd>No licence file<\/dd>/);
    await get('/fonts/script-alert-1-script/licence', 404);
  });
});

test('list cards show the licence (linked), the characters and the scripts', async () => {
  const html = await get('/search?keyword=roboto');
  assert.match(
    html,
    /<p class="meta"><a href="\/fonts\/roboto\/licence">SIL Open Font License 1\.1<\/a>· \d{1,3}(,\d{3})* characters · Cyrillic, Greek, Latin, Vietnamese<\/p>/,
  );
});

test('every page has a description, the favicon and no app link without a web build', async () => {
  for (const address of ['/', '/search?keyword=rob', '/fonts/roboto', '/fonts/roboto/licence']) {
    const html = await get(address);
    // A description has to be at least 20 characters long, so an empty or token one fails.
    assert.match(html, /<meta name="description" content="[^"]{20,}"/, address);
    assert.match(html, /<link rel="icon" href="\/favicon\.svg" type="image\/svg\+xml"/);
    assert.doesNotMatch(html, /href="\/app\/"/);
  }
  // The name that holds markup must arrive escaped inside the attribute.
  assert.match(await get('/fonts/script-alert-1-script'), /content="&lt;script&gt;alert\(1\)/);
  const icon = await fetch(`${catalogue.origin}/favicon.svg`);
  assert.equal(icon.headers.get('content-type'), 'image/svg+xml');
  assert.match(await icon.text(), /^<svg /);
  // Followed automatically, the redirect would show only the final answer, not the 301 and its
  // location.
  const legacy = await fetch(`${catalogue.origin}/favicon.ico`, { redirect: 'manual' });
  assert.equal(legacy.status, 301);
  assert.equal(legacy.headers.get('location'), '/favicon.svg');
});

test('the header links to the app when the service serves its web build', async () => {
  // A folder with a one-line index.html is enough of a web build for the links to appear.
  const webAppDir = temporaryFolder('catalogue-web-');
  fs.writeFileSync(path.join(webAppDir, 'index.html'), '<!doctype html><title>App</title>');
  const withApp = await launchCatalogue({ fonts: [fontPackage('pacifico')], webAppDir });
  try {
    // Fetched directly because get is tied to the shared catalogue, which has no web build.
    const html = await (await fetch(`${withApp.origin}/`)).text();
    assert.match(html, /<a class="app" href="\/app\/">Open the app<\/a>/);
    // A family's page and its licence open that family's screen in the app.
    for (const page of ['/fonts/pacifico', '/fonts/pacifico/licence']) {
      const familyHtml = await (await fetch(`${withApp.origin}${page}`)).text();
      assert.match(
        familyHtml,
        /<a class="app" href="\/app\/fonts\/pacifico">Open the app<\/a>/,
        page,
      );
    }
  } finally {
    await withApp.remove();
  }
});

test('newest first: a family imported later leads, those of one import by name', async () => {
  // Counted before the import, since the checks below expect exactly one family more.
  const before = (await allCards('/')).length;
  await importInto(catalogue, [fontPackage('pacifico')]);
  await eventually(async () => (await allCards('/')).length, before + 1);
  const newest = await allCards('/?sort=newest');
  assert.equal(newest[0], 'Pacifico');
  assert.equal(newest.length, before + 1);
  // The remaining families arrived in one import, so none is newer than another and their order
  // must equal the list by name without Pacifico.
  const byName = (await allCards('/?sort=name')).filter((name) => name !== 'Pacifico');
  assert.deepEqual(newest.slice(1), byName);
});
