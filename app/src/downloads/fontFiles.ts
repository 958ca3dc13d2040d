// The extracted font files shown in their own faces: each file is registered once, under a family
// name made from its path, and a file that cannot be registered is logged once.
import { errorMessage } from '@/lib/errorMessage';
import { type FontFacesPort } from '@/platform/fontFaces/types';
import { type DebugLogPort } from '@/platform/log/types';

const registrations = new WeakMap<FontFacesPort, Map<string, Promise<string | undefined>>>();

/** Whether the file's name says it is a font the platforms can show (TTF, OTF, WOFF, WOFF2). */
export function isFontFileName(name: string): boolean {
  return /\.(ttf|otf|woff2?)$/i.test(name);
}

/** A family name unique to the path, made only of letters, digits and hyphens (FNV-1a of the path). */
export function fontFamilyFor(path: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < path.length; i++) hash = Math.imul(hash ^ path.charCodeAt(i), 0x01000193);
  return `glyphora-file-${(hash >>> 0).toString(16)}-${path.length}`;
}

/** The family under which the file at `path` is registered, or undefined when it cannot be. */
export function registerFontFile(
  { fontFaces, log }: { fontFaces: FontFacesPort; log: DebugLogPort },
  path: string,
): Promise<string | undefined> {
  let byPath = registrations.get(fontFaces);
  if (!byPath) registrations.set(fontFaces, (byPath = new Map()));
  let registration = byPath.get(path);
  if (!registration) {
    const family = fontFamilyFor(path);
    registration = fontFaces.register(family, path).then(
      () => family,
      (error: unknown) => {
        log.print(`Cannot show ${path} in its own face: ${errorMessage(error)}`);
        return undefined;
      },
    );
    byPath.set(path, registration);
  }
  return registration;
}
