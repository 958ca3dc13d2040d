// The port that registers a font file of the device under a family name, so that text can be drawn
// in its face. Implementations: fontFaces.android.ts, fontFaces.web.ts, fontFaces.node.ts (tests).

export interface FontFacesPort {
  /**
   * Registers the font file at the absolute path `path` under `family`. Resolves once text styled
   * with that family is drawn in the file's face; rejects, saying why, when the file is not a font
   * the platform can load.
   */
  register(family: string, path: string): Promise<void>;
}
