// The catalogue's records as the database gives them to the routes, the website and the caches.

export interface FamilyFile {
  fileName: string;
  fileSize: number;
}

export interface FamilyFace {
  weight: number;
  italic: boolean;
  fileName: string;
  image: string;
}

export interface FamilyAxis {
  tag: string;
  name: string;
  min: number;
  default: number;
  max: number;
}

export interface Family {
  id: number;
  name: string;
  slug: string;
  designer: string;
  category: string;
  downloads: number;
  archiveSha256: string;
  archiveSize: number;
  previewImage: string;
  characterMapImage: string;
  updatedAt: number;
  addedAt: number;
  licence: string;
  characterCount: number;
  files: FamilyFile[];
  faces: FamilyFace[];
  scripts: string[];
  /** What the preview and the face samples draw. */
  sampleText: string;
  axes: FamilyAxis[];
}

/** What a family's download sends: its archive, named by its slug, and what its headers tell. */
export type FamilyArchive = Pick<
  Family,
  'id' | 'slug' | 'archiveSha256' | 'archiveSize' | 'updatedAt'
>;

export interface StoredImage {
  name: string;
  sha256: string;
  size: number;
}

/** A family's stored facts that reading its fonts again starts from. */
export interface StoredFamily {
  id: number;
  name: string;
  designer: string;
  category: string;
  archive_sha256: string;
}
