// Runs the app's script, which the built page preloads (the link with the id "app-script"), once the
// app shell has drawn the catalogue's first cards (startEarly.js): the script's long first run then
// comes after they are on the screen, not before. Without the early script, or with no cards to draw,
// it runs as soon as it has arrived; and at the latest a second after the page is read, so that a slow
// preview never holds the app back. The build gives this file a name carrying its hash.
'use strict';
(() => {
  const LONGEST_WAIT_MS = 1000;
  const preload = document.getElementById('app-script');
  if (!preload) return;
  let started = false;
  const run = () => {
    if (started) return;
    started = true;
    const script = document.createElement('script');
    script.src = preload.href;
    document.body.append(script);
  };
  const drawn = window.glyphoraEarlyStart?.shellDrawn;
  if (!drawn) {
    run();
    return;
  }
  drawn.then(run, run);
  setTimeout(run, LONGEST_WAIT_MS);
})();
