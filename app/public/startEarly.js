// Asks for the served settings and the catalogue's first page while the app's script is still on
// its way, so that on a slow network the page has arrived by the time the app starts. The app takes
// both (src/platform/earlyStart.web.ts) when they are the requests it would make itself; otherwise,
// or when anything here fails, it asks on its own. The page's first cards are drawn in the app
// shell (index.html) as soon as they arrive, as the home list lays them out, so that they show
// before the app's script has come and run. The build gives this file a name carrying its hash.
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
  // Settles once the shell's cards and their previews are on the screen, or when there are none to draw.
  const shellDrawn = firstPage
    .then((asked) => asked && drawFirstCards(asked.response))
    .catch(() => undefined);
  window.glyphoraEarlyStart = { settingsUrl, settings, firstPage, shellDrawn };

  function element(tag, className, text) {
    const made = document.createElement(tag);
    made.className = className;
    if (text !== undefined) made.textContent = text;
    return made;
  }

  /** One font's card, as the home list's FontCard draws it, and the separator after it. */
  function cardCell(font) {
    const column = element('div', 'app-shell-card-column');
    const preview = document.createElement('img');
    preview.alt = '';
    // Before its first paint, so that the browser reports that paint (Element Timing).
    preview.setAttribute('elementtiming', 'app-shell-preview');
    preview.src = font.preview_img;
    column.append(
      preview,
      element('div', 'app-shell-card-name', font.font_name),
      element('div', 'app-shell-card-downloads', `${font.downloads} Downloads`),
    );
    const buttons = element('div', 'app-shell-card-buttons');
    buttons.append(element('span', '', 'Preview'), element('span', '', 'Download'));
    const card = element('div', 'app-shell-card');
    card.append(column, element('div', 'app-shell-card-divider'), buttons);
    const cell = element('div', '');
    cell.append(card, element('div', 'app-shell-separator'));
    return { cell, preview };
  }

  const isFont = (font) =>
    ['font_name', 'downloads', 'preview_img'].every((key) => typeof font?.[key] === 'string');

  /** As the app's previews: as wide as the image, at most the card's width, at its own proportions. */
  function takeNaturalWidth(preview) {
    if (preview.naturalWidth > 0) preview.style.width = `${preview.naturalWidth}px`;
  }

  const paintsReported = PerformanceObserver.supportedEntryTypes?.includes('element');
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  /** Settles once the browser reports the image drawn on the screen, now or before. */
  function painted(image) {
    return new Promise((resolve) => {
      const observer = new PerformanceObserver((entries) => {
        if (!entries.getEntries().some((entry) => entry.element === image)) return;
        observer.disconnect();
        resolve();
      });
      observer.observe({ type: 'element', buffered: true });
    });
  }

  /**
   * Settles once the preview is on the screen, or has failed, or lies out of sight. Where the browser
   * does not report paints, two frames after it is decoded: the first draws it, and by the second it
   * is shown.
   */
  function onScreen(preview) {
    return preview.decode().then(
      () => {
        takeNaturalWidth(preview);
        // Below the screen's edge it is not drawn.
        if (preview.getBoundingClientRect().top >= window.innerHeight) return undefined;
        return paintsReported ? painted(preview) : nextFrame().then(nextFrame);
      },
      () => undefined,
    );
  }

  /** Draws the cards that fit on the screen; settles when their previews are shown or failed. */
  async function drawFirstCards(response) {
    const answer = await response;
    if (!answer.ok) return;
    const fonts = (await answer.clone().json())?.data?.fonts;
    const list = document.querySelector('#app-shell .app-shell-list');
    // The app may have shown its own screen meanwhile, and taken the shell away.
    if (!Array.isArray(fonts) || !list?.isConnected) return;
    const previews = [];
    for (const font of fonts) {
      if (!isFont(font)) break;
      const { cell, preview } = cardCell(font);
      list.append(cell);
      previews.push(onScreen(preview));
      if (cell.getBoundingClientRect().bottom >= window.innerHeight) break;
    }
    await Promise.all(previews);
  }
})();
