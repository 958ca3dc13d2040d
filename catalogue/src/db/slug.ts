// Family names become plain file names: lower-case ASCII letters, digits and single dashes.

/**
 * Slugs are cut to this length, so that every address built from one (the longest is an image's,
 * "<slug>-charmap-<12 hex digits>.png") stays within the 100 characters a route's parameter may
 * have; a dash and a number of up to three digits may follow to keep a slug unique.
 */
export const maxSlugLength = 60;

export function slugify(name: string): string {
  const slug = name
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, maxSlugLength)
    .replace(/-+$/, '');
  return slug || 'font';
}
