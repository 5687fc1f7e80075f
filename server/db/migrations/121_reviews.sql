-- What users submit for review (posts, campsites, co-builds of campsites, activities): one row per
-- submission, decided once. The item's own audit_status follows the newest decision. The post review
-- creates the same table; whichever comes first makes it.
CREATE TABLE IF NOT EXISTS reviews (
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
CREATE INDEX IF NOT EXISTS reviews_item ON reviews(publish_type, publish_id, submitted_at);
CREATE INDEX IF NOT EXISTS reviews_pending ON reviews(decision, submitted_at);
