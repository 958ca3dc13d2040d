-- The parts of an archive that a client took in several answers (a download cut and resumed, ranges
-- fetched one by one): once they cover the archive they count as one download and go. Kept a day.
CREATE TABLE IF NOT EXISTS download_parts (
  family_id integer NOT NULL,
  client text NOT NULL,
  archive_sha256 text NOT NULL,
  ranges text NOT NULL,
  taken_at bigint NOT NULL,
  PRIMARY KEY (family_id, client, archive_sha256)
);
CREATE INDEX IF NOT EXISTS download_parts_by_age ON download_parts (taken_at);
