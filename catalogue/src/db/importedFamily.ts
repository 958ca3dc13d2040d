// A family as the import built it, before it is written into the catalogue.

export interface ImportedImage {
  sha256: string;
  size: number;
}

export interface ImportedFace {
  weight: number;
  italic: boolean;
  fileName: string;
  sample: ImportedImage;
  /** The SHA-256 of the face's font file, which draws the sample and any text on it. */
  fontSha256: string;
  /** The axis values of a variable font's named instance (empty for other faces). */
  variation: Record<string, number>;
}

export interface ImportedAxis {
  tag: string;
  name: string;
  min: number;
  default: number;
  max: number;
}

export interface ImportedFamily {
  name: string;
  designer: string;
  category: string;
  archiveSha256: string;
  archiveSize: number;
  files: { fileName: string; fileSize: number }[];
  preview: ImportedImage;
  characterMap: ImportedImage;
  licence: string;
  licenceText: string;
  /** Code point ranges as coverageRanges writes them. */
  coverage: string;
  characterCount: number;
  scripts: string[];
  faces: ImportedFace[];
  /** The SHA-256 of the font file the preview is drawn with. */
  previewFontSha256: string;
  /** The text the preview (under the name) and the face samples draw. */
  sampleText: string;
  /** The axes of a variable family's preview face; empty for other families. */
  axes: ImportedAxis[];
}

export type FamilyOutcome = 'added' | 'updated' | 'unchanged';
