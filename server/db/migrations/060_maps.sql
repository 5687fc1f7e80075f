-- Sign points that publishers put on the map of a campsite or an activity.
CREATE TABLE sign_points (
  id           INTEGER PRIMARY KEY,
  publish_type TEXT NOT NULL CHECK (publish_type IN ('location', 'activity')),
  publish_id   INTEGER NOT NULL,
  sign_type    TEXT NOT NULL,
  sign_icon    TEXT NOT NULL DEFAULT '',
  sign_name    TEXT NOT NULL,
  sign_remark  TEXT NOT NULL DEFAULT '',
  sign_images  TEXT NOT NULL DEFAULT '',
  lat          REAL NOT NULL,
  lng          REAL NOT NULL,
  created_at   INTEGER NOT NULL,
  updated_at   INTEGER NOT NULL
);
CREATE INDEX sign_points_owner ON sign_points(publish_type, publish_id);

-- The place index behind the map stand-ins (keyword search, reverse geocoding, tile labels):
-- cities, districts, landmarks and campsites, in gcj02.
CREATE TABLE places (
  id       INTEGER PRIMARY KEY,
  kind     TEXT NOT NULL CHECK (kind IN ('city', 'district', 'landmark', 'campsite')),
  name     TEXT NOT NULL,
  province TEXT NOT NULL DEFAULT '',
  city     TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  address  TEXT NOT NULL DEFAULT '',
  lng      REAL NOT NULL,
  lat      REAL NOT NULL
);
CREATE INDEX places_position ON places(lat, lng);
CREATE INDEX places_name ON places(name);

CREATE INDEX locations_position ON locations(lat, lng);
