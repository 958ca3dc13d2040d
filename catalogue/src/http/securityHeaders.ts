// The headers every answer carries, errors included. The website and the API allow no script; the
// app's web build may run its own scripts and workers, load its own and the catalogue's images and
// fonts (also as blob: and data: addresses), and frame the website; only its own origin may frame it.

const common = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

export const siteHeaders = {
  ...common,
  'content-security-policy':
    "default-src 'none'; img-src 'self'; style-src 'self'; form-action 'self'; " +
    "frame-ancestors 'self'; base-uri 'none'",
};

export const webAppHeaders = {
  ...common,
  'content-security-policy':
    "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; " +
    "img-src 'self' data: blob:; font-src 'self' data: blob:; connect-src 'self'; " +
    "worker-src 'self' blob:; frame-src 'self'; object-src 'none'; form-action 'self'; " +
    "frame-ancestors 'self'; base-uri 'self'",
};

export const isWebApp = (url: string) => url === '/app' || url.startsWith('/app/');

export const securityHeaders = (url: string) => (isWebApp(url) ? webAppHeaders : siteHeaders);
