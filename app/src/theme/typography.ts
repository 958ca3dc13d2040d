// The text sizes that the app sets itself, by what the text is; the toolkit's variants size the rest.
export const textSizes = {
  /** The detail screen's section headings and the drawer's labels. */
  heading: 16,
  /** A font's name on its card. */
  fontName: 18,
  /** The name on a row of the downloaded fonts screens. */
  entryName: 16,
  /** What is typed in the app bar's search field. */
  searchField: 18,
  /** The sample line drawn in each extracted font. */
  sample: 20,
} as const;
