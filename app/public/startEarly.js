// Asks for the served settings and the catalogue's first page while the app's script is still on its
// way, so that on a slow network the page has arrived by the time the app starts. The app takes both
// (src/earlyStart.web.ts) when they are the requests it would make itself; otherwise, or when anything
// here fails, it asks on its own. The build gives this file a name carrying its hash.
'use strict';
(() => {
  const settingsUrl = new URL('/app/settings.json', window.location.href).href;
  const settings = fetch(settingsUrl, { cache: 'no-store' });
  const firstPage = settings
    .then((response) => (response.ok ? response.clone().json() : undefined))
    .then((served) => {
      const baseUrl = served?.catalogueBaseUrl;
      const token = served?.catalogueToken;
      if (typeof baseUrl !== 'string' || typeof token !== 'string') return undefined;
      const url = `${baseUrl}fonts?page=1`;
      const response = fetch(url, { headers: { Auth: token } });
      // A failure is the app's to see, if it takes the answer; otherwise nobody waits for it.
      response.catch(() => undefined);
      return { url, token, response };
    })
    .catch(() => undefined);
  window.glyphoraEarlyStart = { settingsUrl, settings, firstPage };
})();
