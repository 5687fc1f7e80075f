-- Users who completed sections of a campsite they do not own; a row counts once it passed review.
CREATE TABLE location_joins (
  id            INTEGER PRIMARY KEY,
  location_id   INTEGER NOT NULL REFERENCES locations(id) ON DELETE CASCADE,
  customer_id   INTEGER NOT NULL REFERENCES users(id),
  join_content  TEXT NOT NULL,
  audit_status  TEXT NOT NULL DEFAULT '1',
  created_at    INTEGER NOT NULL
);
CREATE INDEX location_joins_location ON location_joins(location_id, created_at);

-- Supporters of the green-camping pledge; only they see the way to wild campsites.
CREATE TABLE green_supports (
  customer_id   INTEGER PRIMARY KEY REFERENCES users(id),
  created_at    INTEGER NOT NULL
);
