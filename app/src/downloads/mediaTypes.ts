// The media type a file is shared with, looked up from its name's extension.

const mediaTypesByExtension: ReadonlyMap<string, string> = new Map(
  Object.entries({
    ttf: 'font/ttf',
    otf: 'font/otf',
    woff: 'font/woff',
    woff2: 'font/woff2',
    ttc: 'font/collection',
    eot: 'application/vnd.ms-fontobject',
    txt: 'text/plain',
    md: 'text/markdown',
    html: 'text/html',
    htm: 'text/html',
    pdf: 'application/pdf',
    png: 'image/png',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    svg: 'image/svg+xml',
    json: 'application/json',
    zip: 'application/zip',
  }),
);

export const fallbackMediaType = 'application/octet-stream';

/** The media type for `fileName` (a name or a path), by its extension in any letter case. */
export function mediaTypeOf(fileName: string): string {
  const name = fileName.slice(fileName.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return fallbackMediaType;
  return mediaTypesByExtension.get(name.slice(dot + 1).toLowerCase()) ?? fallbackMediaType;
}
