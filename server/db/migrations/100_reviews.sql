-- What users submit for review (posts now; campsites and activities through the same table): one row per
-- submission, decided once. The item's own audit_status follows the newest decision.
CREATE TABLE reviews (
  id           INTEGER PRIMARY KEY,
  publish_type TEXT NOT NULL,
  publish_id   INTEGER NOT NULL,
  customer_id  INTEGER NOT NULL REFERENCES users(id),
  -- pending, approved, rejected, or superseded by a later submission of the same item
  decision     TEXT NOT NULL DEFAULT 'pending',
  reason       TEXT NOT NULL DEFAULT '',
  submitted_at INTEGER NOT NULL,
  decided_at   INTEGER
);
CREATE INDEX reviews_item ON reviews(publish_type, publish_id, submitted_at);
CREATE INDEX reviews_pending ON reviews(decision, submitted_at);
