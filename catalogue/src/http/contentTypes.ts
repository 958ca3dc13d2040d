// The media types the service answers with: its own answers, and files of the app's web build by
// their extension.
import path from 'node:path';

export const contentTypes = {
  html: 'text/html; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  zip: 'application/zip',
  png: 'image/png',
  svg: 'image/svg+xml',
  octetStream: 'application/octet-stream',
} as const;

const byExtension: Record<string, string> = {
  '.html': contentTypes.html,
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': contentTypes.css,
  '.json': contentTypes.json,
  '.map': contentTypes.json,
  '.wasm': 'application/wasm',
  '.png': contentTypes.png,
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': contentTypes.svg,
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** The media type of a file by its extension; unknown ones are plain bytes. */
export function contentTypeOf(fileName: string): string {
  return byExtension[path.extname(fileName).toLowerCase()] ?? contentTypes.octetStream;
}
