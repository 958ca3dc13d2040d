// The page's app shell (public/index.html): the home screen's app bar and, once they arrive, the first
// page's cards (public/startEarly.js), drawn over the app until the app shows its own. Sibling:
// appShell.ts (Android, where there is none).

/** How long the shell's cards may stay over the app's root when its home list shows none. */
const CARDS_KEPT_AT_MOST_MS = 5000;

const appShell = () => document.getElementById('app-shell');

/** Takes the shell away: the app's own screen shows from now on. */
export function dismissAppShell(): void {
  appShell()?.remove();
}

/**
 * The app's root has been drawn. The shell goes now, unless it shows cards: those stay until the home
 * list shows the page itself (dismissAppShell), so that they do not give way to a spinner, and at most
 * a few seconds, so that they never hide what the app shows instead.
 */
export function appRootShown(): void {
  const shell = appShell();
  if (!shell?.querySelector('.app-shell-card')) dismissAppShell();
  else setTimeout(dismissAppShell, CARDS_KEPT_AT_MOST_MS);
}
