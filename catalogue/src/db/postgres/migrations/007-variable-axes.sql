-- A variable family's axes, as a JSON list of {tag, name, min, default, max} ('[]' for none), and
-- the axis values an image's face is drawn at (a named instance's; '{}' for none), which a text
-- drawn on that image keeps.
ALTER TABLE families ADD COLUMN axes text NOT NULL DEFAULT '[]';
ALTER TABLE image_faces ADD COLUMN variation text NOT NULL DEFAULT '{}';
