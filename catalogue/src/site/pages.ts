// The website's pages: the paged font list (whole catalogue or search results) and one font's page.
import type { Family } from '../db/fontRepository.ts';
import { formatCount, formatFileSize } from '../format.ts';
import { archivePath, fontPagePath, imagePath } from '../http/links.ts';
import { type Html, html } from './html.ts';
import { page } from './layout.ts';

const downloadsText = (f: Family) => `${formatCount(f.downloads)} Downloads`;

function fontCard(f: Family): Html {
  return html`<li class="card">
    <a class="preview" href="${fontPagePath(f.slug)}"
      ><img src="${imagePath(f.previewImage)}" alt="Preview of ${f.name}" width="1000" height="220"
    /></a>
    <div class="line">
      <a class="name" href="${fontPagePath(f.slug)}">${f.name}</a>
      <span class="downloads">${downloadsText(f)}</span>
      <a class="download" href="${archivePath(f.slug)}">Download</a>
    </div>
  </li>`;
}

export interface ListView {
  fonts: Family[];
  page: number;
  hasNext: boolean;
  /** The search keyword, or undefined for the whole catalogue. */
  keyword?: string;
}

function pageHref(view: ListView, pageNumber: number): string {
  const query = new URLSearchParams();
  if (view.keyword !== undefined) query.set('keyword', view.keyword);
  query.set('page', String(pageNumber));
  return `${view.keyword !== undefined ? '/search' : '/'}?${query.toString()}`;
}

export function listPage(view: ListView): string {
  const heading =
    view.keyword !== undefined ? html`Fonts matching “${view.keyword}”` : html`All fonts`;
  const list =
    view.fonts.length > 0
      ? html`<ul class="fonts">
          ${view.fonts.map(fontCard)}
        </ul>`
      : html`<p class="empty">No fonts on this page.</p>`;
  const previous =
    view.page > 1 ? html`<a rel="prev" href="${pageHref(view, view.page - 1)}">Previous</a>` : '';
  const next = view.hasNext
    ? html`<a rel="next" href="${pageHref(view, view.page + 1)}">Next</a>`
    : '';
  const title = view.keyword !== undefined ? `Search: ${view.keyword}` : 'Glyphora fonts';
  return page(
    `${title} (page ${view.page})`,
    html`<h1>${heading}</h1>
      ${list}
      <nav class="pages">${previous}<span>Page ${view.page}</span>${next}</nav>`,
    view.keyword ?? '',
  );
}

export function fontPage(f: Family): string {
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
    html`<dt>Downloads</dt>
      <dd>${downloadsText(f)}</dd>`,
  ];
  return page(
    f.name,
    html`<h1>${f.name}</h1>
      <img
        class="preview"
        src="${imagePath(f.previewImage)}"
        alt="Preview of ${f.name}"
        width="1000"
        height="220"
      />
      <dl class="facts">${facts}</dl>
      <p><a class="download button" href="${archivePath(f.slug)}">Download</a></p>
      <h2>Character map</h2>
      <img
        class="charmap"
        src="${imagePath(f.characterMapImage)}"
        alt="Character map of ${f.name}"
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
  );
}

export function messagePage(title: string, message: string): string {
  return page(
    title,
    html`<h1>${title}</h1>
      <p>${message}</p>`,
  );
}
