// The frame of every website page: head, header with the search form, main content.
import { type Html, html } from './html.ts';

export function page(title: string, main: Html, keyword = ''): string {
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <link rel="stylesheet" href="/site.css" />
      </head>
      <body>
        <header>
          <a class="home" href="/">Glyphora</a>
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
