-- A number that each write transaction of an import raises: a process learns from it that the
-- families changed, where data_version changes with the download counts of other processes too.
CREATE TABLE catalogue_state (
  one INTEGER PRIMARY KEY CHECK (one = 1),
  catalogue INTEGER NOT NULL DEFAULT 0
);
INSERT INTO catalogue_state (one) VALUES (1);
