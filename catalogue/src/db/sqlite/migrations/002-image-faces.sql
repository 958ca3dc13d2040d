-- The font file each image was drawn with (a content-addressed file named by its SHA-256), so that
-- the image's address can draw any text in the same face.
CREATE TABLE image_faces (
  image_name TEXT PRIMARY KEY REFERENCES images (name) ON DELETE CASCADE,
  font_sha256 TEXT NOT NULL
) WITHOUT ROWID;
