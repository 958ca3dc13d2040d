// Markup as tests compare it.

/** The page's markup with layout whitespace removed and void tags written as "<img ...>". */
export function normalised(html: string): string {
  return html
    .replace(/\s+/g, ' ')
    .replace(/ ?\/>/g, '>')
    .replace(/> /g, '>')
    .replace(/ </g, '<')
    .replace(/ >/g, '>');
}
