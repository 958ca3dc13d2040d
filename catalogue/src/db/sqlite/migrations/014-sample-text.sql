-- The text a family's preview and face samples draw, in its own script: the default of the
-- website's and the app's "Type your own text".
ALTER TABLE families ADD COLUMN sample_text TEXT NOT NULL DEFAULT '';
