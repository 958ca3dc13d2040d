// The website's pages: the paged font list (whole catalogue or search results, with filters), one
// font's page, a font's licence, and messages.
import type { Family, FamilyFace } from '../catalogue/family.ts';
import type { FilterChoices } from '../db/familyRecords.ts';
import type { FoundPage, Search } from '../db/query.ts';
import { faceStyle } from '../faceStyle.ts';
import { formatCount, formatFileSize } from '../format.ts';
import {
  appFontPath,
  archivePath,
  fontPagePath,
  imagePath,
  licencePagePath,
} from '../http/links.ts';
import type { Part } from '../http/partCache.ts';
import { licenceName } from '../licence.ts';
import { Html, html } from './html.ts';
import { page } from './layout.ts';

/** "1,234 Downloads": a card's and a font page's download count. */
export const downloadsText = (downloads: number) => `${formatCount(downloads)} Downloads`;
const charactersText = (f: Family) =>
  `${formatCount(f.characterCount)} character${f.characterCount === 1 ? '' : 's'}`;

/** The sizes, in pixels, the "Type your own text" form offers. */
export const sampleSizes = [24, 36, 48, 72] as const;

/** The licence's name, linked to its text when the family has a licence file. */
function licenceLink(f: Family): Html | string {
  const name = licenceName(f.licence);
  return f.licence === 'none' ? name : html`<a href="${licencePagePath(f.slug)}">${name}</a>`;
}

/** A card's preview: the standard one, or the visitor's text drawn over the preview's width. */
function cardPreview(f: Family, sample: SampleText): Html {
  if (!sample.text) {
    return html`<img
      src="${imagePath(f.previewImage)}"
      alt="Preview of ${f.name}"
      width="1000"
      height="220"
    />`;
  }
  return html`<img
    src="${withSample(imagePath(f.previewImage), sample)}"
    alt="${f.name} showing “${sample.text}”"
    width="1000"
  />`;
}

function fontCard(f: Family, downloads: Html, sample: SampleText = { text: '' }): Html {
  const scripts = f.scripts.length > 0 ? ` · ${f.scripts.join(', ')}` : '';
  return html`<li class="card">
    <a class="preview" href="${fontPagePath(f.slug)}">${cardPreview(f, sample)}</a>
    <div class="line">
      <a class="name" href="${fontPagePath(f.slug)}">${f.name}</a>
      <span class="downloads">${downloads}</span>
      <a class="download" href="${archivePath(f.slug)}">Download</a>
    </div>
    <p class="meta">${licenceLink(f)} · ${charactersText(f)}${scripts}</p>
  </li>`;
}

// Nothing else of a card is this character, which no text of a family holds.
const countMark = '\u0000';

/** A family's card showing the visitor's text, with its download count. */
export const sampleCard = (f: Family, sample: SampleText): Buffer =>
  Buffer.from(fontCard(f, new Html(downloadsText(f.downloads)), sample).text);

/** A family's card in the list as the text around its download count (`downloadsText`). */
export function cardPart(f: Family): Part {
  const card = fontCard(f, new Html(countMark)).text;
  const at = card.lastIndexOf(countMark);
  return { before: card.slice(0, at), after: card.slice(at + countMark.length) };
}

export interface ListView extends Omit<FoundPage, 'ids'> {
  /** The page's cards' bytes, their download counts in. */
  cards: Buffer[];
  page: number;
  hasNext: boolean;
  /** The search keyword, or undefined for the whole catalogue. */
  keyword?: string;
  search: Search;
  /** The visitor's text the cards show, '' for their standard previews. */
  sample: SampleText;
  choices: FilterChoices;
  appServed?: boolean;
}

const sortNames: Record<string, string> = {
  relevance: 'Best match',
  name: 'Name',
  downloads: 'Most downloaded',
  newest: 'Newest',
};

/** The list's address with its keyword, filters and order, at another page. */
function pageHref(view: ListView, pageNumber: number): string {
  const query = new URLSearchParams();
  if (view.keyword !== undefined) query.set('keyword', view.keyword);
  if (view.search.category) query.set('category', view.search.category);
  if (view.search.script) query.set('script', view.search.script);
  if (view.search.sort) query.set('sort', view.search.sort);
  setSample(query, view.sample);
  query.set('page', String(pageNumber));
  return `${view.keyword !== undefined ? '/search' : '/'}?${query.toString()}`;
}

function select(
  name: string,
  label: string,
  options: { value: string; text: string }[],
  chosen: string | undefined,
): Html {
  return html`<label
    >${label}
    <select name="${name}">
      ${options.map(
        (o) =>
          html`<option value="${o.value}" ${o.value === (chosen ?? '') ? html`selected` : ''}>
            ${o.text}
          </option>`,
      )}
    </select></label
  >`;
}

/** A filter's list: the choice of all first, then each value as it reads. */
const filterSelect = (
  name: string,
  label: string,
  all: string,
  values: FilterChoices['categories'],
  chosen: string | undefined,
) =>
  select(
    name,
    label,
    [{ value: '', text: all }, ...values.map(({ name: v }) => ({ value: v, text: v }))],
    chosen,
  );

// The filters' lists made for each set of choices (one a catalogue revision), per list and choice:
// a list of every script is long to make, and the same for every page of the revision.
const madeSelects = new WeakMap<ListView['choices'], Map<string, Html>>();

function madeOnce(choices: ListView['choices'], key: string, make: () => Html): Html {
  let made = madeSelects.get(choices);
  if (!made) madeSelects.set(choices, (made = new Map()));
  let select = made.get(key);
  if (!select) made.set(key, (select = make()));
  return select;
}

/** Hidden fields that keep a list's other choices when one form of it is sent. */
function keptFields(fields: Record<string, string | number | undefined>): Html[] {
  return Object.entries(fields).flatMap(([name, value]) =>
    value === undefined || value === ''
      ? []
      : [html`<input type="hidden" name="${name}" value="${String(value)}" />`],
  );
}

const listAction = (view: ListView) => (view.keyword !== undefined ? '/search' : '/');

/** A plain GET form, so filtering and sorting work without scripts; a new choice starts at page 1. */
function filterForm(view: ListView): Html {
  const { choices, search } = view;
  const keyword = keptFields({
    keyword: view.keyword,
    text: view.sample.text,
    size: view.sample.size,
  });
  const sorts = (view.keyword !== undefined ? ['relevance'] : []).concat([
    'name',
    'downloads',
    'newest',
  ]);
  const sort = search.sort === sorts[0] ? undefined : search.sort;
  return html`<form class="filters" method="get" action="${listAction(view)}">
    ${keyword}
    ${madeOnce(choices, `category ${search.category ?? ''}`, () =>
      filterSelect('category', 'Category', 'All categories', choices.categories, search.category),
    )}
    ${madeOnce(choices, `script ${search.script ?? ''}`, () =>
      filterSelect('script', 'Script', 'All scripts', choices.scripts, search.script),
    )}
    ${madeOnce(choices, `sort ${sorts.join(' ')} ${sort ?? ''}`, () =>
      select(
        'sort',
        'Sort by',
        sorts.map((s) => ({ value: s === sorts[0] ? '' : s, text: sortNames[s]! })),
        sort,
      ),
    )}
    <button type="submit">Apply</button>
  </form>`;
}

// Where the cards go in a list page's text; nothing before or after it holds this character.
const cardsMark = '\u0000';

/** The bytes of `before`, the buffers and `after`, written into one buffer with no other copies. */
function textAround(before: string, buffers: Buffer[], after: string): Buffer {
  const beforeBytes = Buffer.byteLength(before);
  const middleBytes = buffers.reduce((n, b) => n + b.length, 0);
  const bytes = Buffer.allocUnsafe(beforeBytes + middleBytes + Buffer.byteLength(after));
  let at = bytes.write(before);
  for (const buffer of buffers) at += buffer.copy(bytes, at);
  bytes.write(after, at);
  return bytes;
}

/** A list page's bytes: its text around the cards, the cards' bytes copied in as they are. */
export function listPage(view: ListView): Buffer {
  const heading =
    view.keyword === undefined
      ? html`All fonts`
      : view.closeMatches
        ? html`Close matches for “${view.keyword}”`
        : html`Fonts matching “${view.keyword}”`;
  const note = view.closeMatches
    ? html`<p class="note">No font matches every word; these names are spelled closely.</p>`
    : '';
  const list =
    view.cards.length > 0
      ? html`<ul class="fonts">
          ${new Html(cardsMark)}
        </ul>`
      : view.page === 1 && view.keyword
        ? html`<p class="empty">No fonts match “${view.keyword}”.</p>`
        : html`<p class="empty">No fonts on this page.</p>`;
  const previous =
    view.page > 1 ? html`<a rel="prev" href="${pageHref(view, view.page - 1)}">Previous</a>` : '';
  const next = view.hasNext
    ? html`<a rel="next" href="${pageHref(view, view.page + 1)}">Next</a>`
    : '';
  // An empty first page is all there is: no pages to tell of.
  const pageNav =
    view.page === 1 && view.cards.length === 0
      ? ''
      : html`<nav class="pages" aria-label="Pages">
          ${previous}<span>Page ${view.page}</span>${next}
        </nav>`;
  const title = view.keyword !== undefined ? `Search: ${view.keyword}` : 'Glyphora fonts';
  const text = page({
    title: `${title} (page ${view.page})`,
    description:
      view.keyword !== undefined
        ? `Fonts matching “${view.keyword}” in the Glyphora catalogue, free to preview and download.`
        : 'The Glyphora catalogue of open-licensed fonts: preview every face, see the characters each covers, and download.',
    main: html`<h1>${heading}</h1>
      ${note} ${filterForm(view)}
      ${sampleForm(
        listAction(view),
        keptFields({
          keyword: view.keyword,
          category: view.search.category,
          script: view.search.script,
          sort: view.search.sort,
        }),
        view.sample,
      )}
      ${list} ${pageNav}`,
    keyword: view.keyword ?? '',
    appServed: view.appServed,
  });
  if (view.cards.length === 0) return Buffer.from(text);
  // The keyword may hold the mark, but it comes before the cards only.
  const at = text.lastIndexOf(cardsMark);
  return textAround(text.slice(0, at), view.cards, text.slice(at + cardsMark.length));
}

export interface SampleText {
  /** The visitor's text, '' for the standard samples. */
  text: string;
  size?: number;
}

/** The visitor's text and size in a query, when there is a text. */
function setSample(query: URLSearchParams, sample: SampleText): void {
  if (!sample.text) return;
  query.set('text', sample.text);
  if (sample.size !== undefined) query.set('size', String(sample.size));
}

/**
 * What the "Type your own text" field starts with: the family's sample, unless it holds private-use
 * characters (an icon font's), which only the font itself shows.
 */
const ownTextDefault = (f: Family) => (/\p{Co}/u.test(f.sampleText) ? '' : f.sampleText);

/** An image's address with the visitor's text drawn in its face. */
function withSample(image: string, sample: SampleText): string {
  const query = new URLSearchParams();
  setSample(query, sample);
  return `${image}?${query.toString()}`;
}

/** A face's image: the stored sample, or the visitor's text rendered in that face. */
function faceImageHref(face: FamilyFace, sample: SampleText): string {
  return sample.text ? withSample(imagePath(face.image), sample) : imagePath(face.image);
}

/**
 * The "Type your own text" form: sent to `action`, with the fields that keep the page's choices; the
 * field starts with `startText` when the visitor typed none.
 */
function sampleForm(action: string, kept: Html[], sample: SampleText, startText = ''): Html {
  const sizes = sampleSizes.map(
    (size) =>
      html`<option value="${size}" ${size === sample.size ? html`selected` : ''}>
        ${size} px
      </option>`,
  );
  return html`<form class="sample" method="get" action="${action}">
    ${kept}
    <label for="sample-text">Type your own text</label>
    <input
      id="sample-text"
      name="text"
      type="text"
      dir="auto"
      maxlength="100"
      value="${sample.text || startText}"
    />
    <span class="size">
      <label for="sample-size">Size</label>
      <select id="sample-size" name="size">
        <option value="">Standard</option>
        ${sizes}
      </select>
    </span>
    <button type="submit">Show</button>
  </form>`;
}

function faceList(f: Family, sample: SampleText): Html {
  return html`<ul class="faces">
    ${f.faces.map((face) => {
      const style = faceStyle(face);
      const alt = sample.text
        ? `${f.name} ${style} showing “${sample.text}”`
        : `${f.name} ${style} sample`;
      return html`<li>
        <h3>${style}</h3>
        <img src="${faceImageHref(face, sample)}" alt="${alt}" width="1000" />
      </li>`;
    })}
  </ul>`;
}

export function fontPage(f: Family, sample: SampleText = { text: '' }, appServed = false): string {
  const rows = f.files.map(
    (file) =>
      html`<tr>
        <td>${file.fileName}</td>
        <td>${formatFileSize(file.fileSize)}</td>
      </tr>`,
  );
  const facts = [
    f.designer
      ? html`<dt>Designer</dt>
          <dd>${f.designer}</dd>`
      : '',
    f.category
      ? html`<dt>Category</dt>
          <dd>${f.category}</dd>`
      : '',
    html`<dt>Licence</dt>
      <dd>${licenceLink(f)}</dd>`,
    html`<dt>Characters</dt>
      <dd>${charactersText(f)}</dd>`,
    f.scripts.length > 0
      ? html`<dt>Scripts</dt>
          <dd>${f.scripts.join(', ')}</dd>`
      : '',
    f.axes.length > 0
      ? html`<dt>Axes</dt>
          <dd>
            <ul class="axes">
              ${f.axes.map(
                (axis) =>
                  html`<li>
                    ${axis.name} (<code>${axis.tag}</code>): ${axis.min} to ${axis.max}, default
                    ${axis.default}
                  </li>`,
              )}
            </ul>
          </dd>`
      : '',
    html`<dt>Downloads</dt>
      <dd>${formatCount(f.downloads)}</dd>`,
  ];
  const faceCount = `${f.faces.length} face${f.faces.length === 1 ? '' : 's'}`;
  return page({
    title: f.name,
    description:
      `${f.name}${f.designer ? ` by ${f.designer}` : ''}: ${faceCount}, ${charactersText(f)}, ` +
      `${licenceName(f.licence)}. Preview it with your own text and download it free.`,
    main: html`<h1>${f.name}</h1>
      <img
        class="preview"
        src="${imagePath(f.previewImage)}"
        alt="Preview of ${f.name}"
        width="1000"
        height="220"
      />
      <dl class="facts">${facts}</dl>
      <p><a class="download button" href="${archivePath(f.slug)}">Download</a></p>
      <h2>Faces (${f.faces.length})</h2>
      ${sampleForm(fontPagePath(f.slug), [], sample, ownTextDefault(f))} ${faceList(f, sample)}
      <h2>Character map</h2>
      <img
        class="charmap"
        src="${imagePath(f.characterMapImage)}"
        alt="Character map of ${f.name}: ${charactersText(f)}"
      />
      <h2>Files</h2>
      <table class="files">
        <thead>
          <tr>
            <th>File</th>
            <th>Size</th>
          </tr>
        </thead>
        <tbody>
          ${rows}
        </tbody>
      </table>`,
    appServed,
    appPath: appFontPath(f.slug),
  });
}

export function licencePage(f: Family, text: string, appServed = false): string {
  return page({
    title: `Licence of ${f.name}`,
    description: `The licence of the ${f.name} fonts: ${licenceName(f.licence)}.`,
    main: html`<h1>Licence of ${f.name}</h1>
      <p>${licenceName(f.licence)}. <a href="${fontPagePath(f.slug)}">Back to ${f.name}</a></p>
      <pre class="licence">${text}</pre>`,
    appServed,
    appPath: appFontPath(f.slug),
  });
}

/** A page that says why nothing else could be shown (not found, a refused request), with a way back. */
export function messagePage(title: string, message: string, appServed = false): string {
  return page({
    title,
    description: message,
    main: html`<h1>${title}</h1>
      <p>${message}</p>
      <p><a href="/">Back to all fonts</a></p>`,
    appServed,
  });
}
