// The app shell (public/index.html) is drawn before any script runs, so it spells the colours of the
// home screen out itself: each must be the one that the app draws in its place.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { colors, paperTheme } from '@/theme';

const page = readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');

/** The declarations of the page's style rules, by selector, then by property. */
function styleRules(html: string): Map<string, Map<string, string>> {
  const rules = new Map<string, Map<string, string>>();
  const css = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((match) => match[1]);
  for (const [, selector, body] of css.join('\n').matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    const declarations = rules.get(selector!.trim()) ?? new Map<string, string>();
    for (const declaration of body!.split(';')) {
      const colon = declaration.indexOf(':');
      if (colon > 0)
        declarations.set(declaration.slice(0, colon).trim(), declaration.slice(colon + 1).trim());
    }
    rules.set(selector!.trim(), declarations);
  }
  return rules;
}

/** The opaque colour in a CSS value or a theme's colour, as lower-case `#rrggbb`. */
function colourIn(value: string): string {
  const rgb = /rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*1)?\)/.exec(value);
  if (rgb)
    return `#${rgb
      .slice(1)
      .map((part) => Number(part).toString(16).padStart(2, '0'))
      .join('')}`;
  const hex = /#[0-9a-f]{6}\b/i.exec(value);
  if (!hex) throw new Error(`no colour in "${value}"`);
  return hex[0].toLowerCase();
}

const rules = styleRules(page);
const theme = paperTheme.colors;

test.each([
  ['#app-shell', 'color', theme.onSurface],
  ['.app-shell-bar', 'background-color', theme.primary],
  ['.app-shell-bar', 'color', theme.onPrimary],
  ['.app-shell-card', 'background-color', theme.elevation.level1],
  ['.app-shell-card-divider', 'background-color', theme.outlineVariant],
  ['.app-shell-card-buttons span', 'border', colors.accent],
  ['.app-shell-card-buttons span', 'color', colors.accent],
  ['.app-shell-separator', 'background-color', colors.listDivider],
])('the shell draws "%s" %s in the app\'s colour', (selector, property, expected) => {
  const value = rules.get(selector)?.get(property);
  expect(value).toBeDefined();
  expect(colourIn(value!)).toBe(colourIn(expected));
});

test("the browser's bar takes the app bar's colour", () => {
  const meta = /<meta name="theme-color" content="([^"]+)"/.exec(page);
  expect(colourIn(meta![1]!)).toBe(colourIn(theme.primary));
});
