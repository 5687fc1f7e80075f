-- Claims of campsites by the people who run them, with their proof, until the review decides.
-- A user holds at most one claim under review per campsite: a new proof replaces the pending one.
CREATE TABLE location_claims (
  id            INTEGER PRIMARY KEY,
  location_id   INTEGER NOT NULL REFERENCES locations(id) ON DELETE CASCADE,
  customer_id   INTEGER NOT NULL REFERENCES users(id),
  proof_desc    TEXT NOT NULL DEFAULT '',
  proof_images  TEXT NOT NULL,
  audit_status  TEXT NOT NULL DEFAULT '0',
  created_at    INTEGER NOT NULL,
  updated_at    INTEGER NOT NULL
);
CREATE UNIQUE INDEX location_claims_pending ON location_claims(location_id, customer_id)
  WHERE audit_status = '0';
