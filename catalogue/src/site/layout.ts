// The frame of every website page: head, header with the search form, main content.
import { type Html, html } from './html.ts';

export interface PageFrame {
  title: string;
  /** The page's summary for search engines and link previews. */
  description: string;
  main: Html;
  keyword?: string;
  /** Whether the header links to the app's web build (when the service serves one). */
  appServed?: boolean;
  /** Where "Open the app" leads: the app's screen for what the page shows, its list by default. */
  appPath?: string;
}

export function page({
  title,
  description,
  main,
  keyword = '',
  appServed = false,
  appPath = '/app/',
}: PageFrame) {
  const appLink = appServed ? html`<a class="app" href="${appPath}">Open the app</a>` : '';
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <meta name="description" content="${description}" />
        <link rel="icon" href="/favicon.svg" type="image/svg+xml" />
        <link rel="stylesheet" href="/site.css" />
      </head>
      <body>
        <header>
          <a class="home" href="/">Glyphora</a>
          ${appLink}
          <form class="search" method="get" action="/search" role="search">
            <label for="keyword" class="hidden">Search fonts</label>
            <input
              id="keyword"
              name="keyword"
              type="search"
              value="${keyword}"
              placeholder="Search fonts"
              maxlength="200"
            />
            <button type="submit">Search</button>
          </form>
        </header>
        <main>${main}</main>
      </body>
    </html> `.text;
}
