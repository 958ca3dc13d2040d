// How the download manager names a saved file: the name the answer's Content-Disposition gives, else the
// last segment of the address, made safe to use as one entry of the download folder, and numbered
// " (1)", " (2)", ... when that name is taken.

const fallbackName = 'download';

function decodeSegment(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The file name a Content-Disposition header gives, or null when it gives none. */
export function fileNameFromContentDisposition(header: string | null): string | null {
  if (header === null) return null;
  const extended = /filename\*\s*=\s*([^']*)'[^']*'([^;]+)/i.exec(header);
  if (extended?.[2] !== undefined) {
    const charset = extended[1]?.trim().toLowerCase() ?? '';
    const value = extended[2].trim();
    if (charset === 'utf-8' || charset === '') return decodeSegment(value);
  }
  const quoted = /(?:^|;)\s*filename\s*=\s*"((?:[^"\\]|\\.)*)"/i.exec(header);
  if (quoted?.[1] !== undefined) return quoted[1].replace(/\\(.)/g, '$1');
  const token = /(?:^|;)\s*filename\s*=\s*([^";\s][^;]*)/i.exec(header);
  if (token?.[1] !== undefined) return token[1].trim();
  return null;
}

/** The last segment of the address's path, decoded; "" when the path ends in "/". */
export function lastUrlSegment(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0] ?? '';
  }
  return decodeSegment(path.slice(path.lastIndexOf('/') + 1));
}

/**
 * Makes `name` a single plain entry name: path separators and control characters become "_", runs of
 * dots shrink to one (so no ".."), and leading dots and surrounding spaces go. An empty result becomes
 * "download".
 */
export function safeFileName(name: string): string {
  const safe = name
    // eslint-disable-next-line no-control-regex
    .replace(/[/\\\u0000-\u001f\u007f]/g, '_')
    .replace(/\.{2,}/g, '.')
    .trim()
    .replace(/^\.+/, '')
    .trim();
  return safe === '' ? fallbackName : safe;
}

/** The safe name for a download: from the Content-Disposition header, else from the address. */
export function downloadFileName(contentDisposition: string | null, url: string): string {
  return safeFileName(fileNameFromContentDisposition(contentDisposition) ?? lastUrlSegment(url));
}

/** `name` with the copy number `n` before its extension: "a.zip", 2 -> "a (2).zip"; 0 keeps `name`. */
export function numberedFileName(name: string, n: number): string {
  if (n === 0) return name;
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  return `${stem} (${n})${extension}`;
}

/** Upper bound of copy numbers tried before a folder counts as full of one name. */
export const maxCopyNumber = 9999;

/**
 * Tries `name`, "name (1)", "name (2)", ... with `claim` until one succeeds, and yields what `claim`
 * yielded; `claim` answers null for a name that is taken. Rejects when every copy number is taken.
 */
export async function claimFreeName<T>(
  name: string,
  claim: (candidate: string) => Promise<T | null>,
): Promise<{ name: string; claimed: T }> {
  for (let n = 0; n <= maxCopyNumber; n++) {
    const candidate = numberedFileName(name, n);
    const claimed = await claim(candidate);
    if (claimed !== null) return { name: candidate, claimed };
  }
  throw new Error(`Every name for ${name} is taken`);
}
