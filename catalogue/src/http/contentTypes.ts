// The media types the service answers with.

export const contentTypes = {
  html: 'text/html; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  zip: 'application/zip',
  png: 'image/png',
  octetStream: 'application/octet-stream',
} as const;
