// The app shell exists only on the web (appShell.web.ts): a phone shows its splash screen until the
// app's root is drawn.

export function dismissAppShell(): void {}

export function appRootShown(): void {}
