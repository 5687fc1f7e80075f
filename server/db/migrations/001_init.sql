-- Accounts and sessions. Tokens and SMS codes are kept only as hashes.
CREATE TABLE users (
  id              INTEGER PRIMARY KEY,
  phone           TEXT NOT NULL UNIQUE,
  customer_name   TEXT NOT NULL DEFAULT '',
  head_image      TEXT NOT NULL DEFAULT '',
  sex             TEXT NOT NULL DEFAULT '',
  birth_date      TEXT NOT NULL DEFAULT '',
  introduce       TEXT NOT NULL DEFAULT '',
  luma_id         TEXT NOT NULL UNIQUE,
  cert_status     TEXT NOT NULL DEFAULT '0',
  cert_name       TEXT NOT NULL DEFAULT '',
  merchant_status TEXT NOT NULL DEFAULT '0',
  is_public       TEXT NOT NULL DEFAULT '1',
  contactor       TEXT NOT NULL DEFAULT '',
  wx_open_id      TEXT UNIQUE,
  apple_open_id   TEXT UNIQUE,
  state           TEXT NOT NULL DEFAULT 'active',
  created_at      INTEGER NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE sms_codes (
  id         INTEGER PRIMARY KEY,
  phone      TEXT NOT NULL,
  code_hash  TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts   INTEGER NOT NULL DEFAULT 0,
  used_at    INTEGER
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at);

CREATE TABLE certifies (
  id          TEXT PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name_masked TEXT NOT NULL,
  card_hash   TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  passed_at   INTEGER
);

-- Values of this backend itself, such as the signing key of upload tokens.
CREATE TABLE settings (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Shared reference data.
CREATE TABLE dicts (
  id         INTEGER PRIMARY KEY,
  dict_type  TEXT NOT NULL,
  dict_value TEXT NOT NULL,
  dict_label TEXT NOT NULL,
  dict_icon  TEXT NOT NULL DEFAULT '',
  remark     TEXT NOT NULL DEFAULT '',
  sort       INTEGER NOT NULL DEFAULT 0,
  UNIQUE (dict_type, dict_value)
);

CREATE TABLE regions (
  code        TEXT PRIMARY KEY,
  name        TEXT NOT NULL,
  parent_code TEXT,
  level       INTEGER NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX regions_parent ON regions(parent_code);

CREATE TABLE cities (
  code     TEXT PRIMARY KEY,
  label    TEXT NOT NULL UNIQUE,
  letter   TEXT NOT NULL,
  hot_sort INTEGER,
  lng      REAL NOT NULL,
  lat      REAL NOT NULL
);

CREATE TABLE rich_texts (
  title   TEXT PRIMARY KEY,
  content TEXT NOT NULL
);

CREATE TABLE app_versions (
  id            INTEGER PRIMARY KEY,
  port_type     TEXT NOT NULL,
  version_code  TEXT NOT NULL,
  version_title TEXT NOT NULL,
  version_desc  TEXT NOT NULL,
  version_url   TEXT NOT NULL,
  created_at    INTEGER NOT NULL
);

CREATE TABLE start_images (
  id           INTEGER PRIMARY KEY,
  small_image  TEXT NOT NULL,
  middle_image TEXT NOT NULL,
  big_image    TEXT NOT NULL,
  sort         INTEGER NOT NULL DEFAULT 0
);

-- Published items. `cover` is the first picture, kept apart for the lists.
CREATE TABLE locations (
  id              INTEGER PRIMARY KEY,
  customer_id     INTEGER NOT NULL REFERENCES users(id),
  title           TEXT NOT NULL DEFAULT '',
  description     TEXT NOT NULL DEFAULT '',
  location_type   TEXT NOT NULL DEFAULT '',
  city            TEXT NOT NULL DEFAULT '',
  area            TEXT NOT NULL DEFAULT '',
  place_name      TEXT NOT NULL DEFAULT '',
  detail_address  TEXT NOT NULL DEFAULT '',
  lat             REAL,
  lng             REAL,
  altitude        REAL NOT NULL DEFAULT 0,
  is_charge       TEXT NOT NULL DEFAULT '0',
  price           REAL NOT NULL DEFAULT 0,
  camping_days    INTEGER NOT NULL DEFAULT 1,
  is_order        TEXT NOT NULL DEFAULT '0',
  resources       TEXT NOT NULL DEFAULT '',
  cover           TEXT NOT NULL DEFAULT '',
  price_image     TEXT NOT NULL DEFAULT '',
  certified       INTEGER NOT NULL DEFAULT 0,
  percent         INTEGER NOT NULL DEFAULT 0,
  tips            TEXT NOT NULL DEFAULT '',
  is_public       TEXT NOT NULL DEFAULT '1',
  audit_status    TEXT NOT NULL DEFAULT '1',
  data_status     TEXT NOT NULL DEFAULT '1',
  draft           INTEGER NOT NULL DEFAULT 0,
  zan_base        INTEGER NOT NULL DEFAULT 0,
  collect_base    INTEGER NOT NULL DEFAULT 0,
  created_at      INTEGER NOT NULL,
  updated_at      INTEGER NOT NULL
);
CREATE INDEX locations_city ON locations(city, created_at);
CREATE INDEX locations_owner ON locations(customer_id);

CREATE TABLE location_details (
  id                INTEGER PRIMARY KEY,
  location_id       INTEGER NOT NULL REFERENCES locations(id) ON DELETE CASCADE,
  detail_type_code  TEXT NOT NULL,
  detail_type_value TEXT NOT NULL DEFAULT '',
  UNIQUE (location_id, detail_type_code)
);

CREATE TABLE location_fees (
  id            INTEGER PRIMARY KEY,
  location_id   INTEGER NOT NULL REFERENCES locations(id) ON DELETE CASCADE,
  fee_type_name TEXT NOT NULL,
  fee_name      TEXT NOT NULL,
  fee           TEXT NOT NULL,
  fee_remark    TEXT NOT NULL DEFAULT '',
  sort          INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE order_terms (
  id            INTEGER PRIMARY KEY,
  publish_type  TEXT NOT NULL,
  publish_id    INTEGER NOT NULL,
  terms_content TEXT NOT NULL DEFAULT '',
  tips          TEXT NOT NULL DEFAULT '',
  free_day      INTEGER NOT NULL DEFAULT 1,
  cancel_fee    TEXT NOT NULL DEFAULT '0',
  cancel_remark TEXT NOT NULL DEFAULT '',
  UNIQUE (publish_type, publish_id)
);

CREATE TABLE activities (
  id                  INTEGER PRIMARY KEY,
  customer_id         INTEGER NOT NULL REFERENCES users(id),
  title               TEXT NOT NULL DEFAULT '',
  activity_type       TEXT NOT NULL DEFAULT '',
  description         TEXT NOT NULL DEFAULT '',
  resources           TEXT NOT NULL DEFAULT '',
  cover               TEXT NOT NULL DEFAULT '',
  resource_horizontal TEXT NOT NULL DEFAULT '',
  money               REAL NOT NULL DEFAULT 0,
  start_time          TEXT NOT NULL DEFAULT '',
  end_time            TEXT NOT NULL DEFAULT '',
  enrol_end_time      TEXT NOT NULL DEFAULT '',
  people_number       INTEGER NOT NULL DEFAULT 0,
  location_id         INTEGER REFERENCES locations(id),
  location_name       TEXT NOT NULL DEFAULT '',
  city                TEXT NOT NULL DEFAULT '',
  area                TEXT NOT NULL DEFAULT '',
  detail_address      TEXT NOT NULL DEFAULT '',
  lat                 REAL,
  lng                 REAL,
  venue               TEXT NOT NULL DEFAULT '',
  venue_lat           REAL,
  venue_lon           REAL,
  tools               TEXT NOT NULL DEFAULT '',
  closed              INTEGER NOT NULL DEFAULT 0,
  is_public           TEXT NOT NULL DEFAULT '1',
  audit_status        TEXT NOT NULL DEFAULT '1',
  data_status         TEXT NOT NULL DEFAULT '1',
  draft               INTEGER NOT NULL DEFAULT 0,
  zan_base            INTEGER NOT NULL DEFAULT 0,
  collect_base        INTEGER NOT NULL DEFAULT 0,
  created_at          INTEGER NOT NULL,
  updated_at          INTEGER NOT NULL
);
CREATE INDEX activities_city ON activities(city, created_at);
CREATE INDEX activities_location ON activities(location_id);

CREATE TABLE enrols (
  id            INTEGER PRIMARY KEY,
  activity_id   INTEGER NOT NULL REFERENCES activities(id),
  customer_id   INTEGER NOT NULL REFERENCES users(id),
  name          TEXT NOT NULL DEFAULT '',
  phone         TEXT NOT NULL DEFAULT '',
  sex           TEXT NOT NULL DEFAULT '',
  people_number INTEGER NOT NULL DEFAULT 1,
  chat_state    TEXT NOT NULL DEFAULT '1',
  data_status   TEXT NOT NULL DEFAULT '1',
  created_at    INTEGER NOT NULL
);
CREATE INDEX enrols_activity ON enrols(activity_id, data_status);
CREATE INDEX enrols_customer ON enrols(customer_id, data_status);

-- Posts: data_status '0' is the author's server-side draft, '1' a published post.
CREATE TABLE contents (
  id             INTEGER PRIMARY KEY,
  customer_id    INTEGER NOT NULL REFERENCES users(id),
  title          TEXT NOT NULL DEFAULT '',
  description    TEXT NOT NULL DEFAULT '',
  resources      TEXT NOT NULL DEFAULT '',
  cover          TEXT NOT NULL DEFAULT '',
  location_id    INTEGER REFERENCES locations(id),
  location_name  TEXT NOT NULL DEFAULT '',
  city           TEXT NOT NULL DEFAULT '',
  area           TEXT NOT NULL DEFAULT '',
  detail_address TEXT NOT NULL DEFAULT '',
  lat            REAL,
  lng            REAL,
  audit_status   TEXT NOT NULL DEFAULT '1',
  data_status    TEXT NOT NULL DEFAULT '1',
  removed        INTEGER NOT NULL DEFAULT 0,
  zan_base       INTEGER NOT NULL DEFAULT 0,
  collect_base   INTEGER NOT NULL DEFAULT 0,
  created_at     INTEGER NOT NULL,
  updated_at     INTEGER NOT NULL
);
CREATE INDEX contents_city ON contents(city, created_at);
CREATE INDEX contents_owner ON contents(customer_id, data_status);

-- Every kind of publication in one shape, for feeds, search, profiles and collections.
-- `published`: not a draft and not removed; `live`: also passed review and public.
CREATE VIEW publications AS
  SELECT 'content' AS type, id, customer_id, title, description, cover, resources, city, area,
         location_name AS place_name, lat, lng, audit_status, zan_base, collect_base, created_at,
         (data_status = '1' AND removed = 0) AS published,
         (data_status = '1' AND removed = 0 AND audit_status = '1') AS live
    FROM contents
  UNION ALL
  SELECT 'location', id, customer_id, title, description, cover, resources, city, area,
         place_name, lat, lng, audit_status, zan_base, collect_base, created_at,
         (draft = 0 AND data_status = '1'),
         (draft = 0 AND data_status = '1' AND audit_status = '1' AND is_public = '1')
    FROM locations
  UNION ALL
  SELECT 'activity', id, customer_id, title, description, cover, resources, city, area,
         location_name, lat, lng, audit_status, zan_base, collect_base, created_at,
         (draft = 0 AND data_status = '1'),
         (draft = 0 AND data_status = '1' AND audit_status = '1' AND is_public = '1')
    FROM activities;

CREATE TABLE comments (
  id            INTEGER PRIMARY KEY,
  publish_type  TEXT NOT NULL,
  publish_id    INTEGER NOT NULL,
  customer_id   INTEGER NOT NULL REFERENCES users(id),
  content       TEXT NOT NULL DEFAULT '',
  images        TEXT NOT NULL DEFAULT '',
  environment   REAL,
  traffic       REAL,
  service       REAL,
  facilities    REAL,
  register_date TEXT NOT NULL DEFAULT '',
  audit_status  TEXT NOT NULL DEFAULT '1',
  data_status   TEXT NOT NULL DEFAULT '1',
  created_at    INTEGER NOT NULL
);
CREATE INDEX comments_target ON comments(publish_type, publish_id, created_at);
CREATE INDEX comments_author ON comments(customer_id);

-- Social toggles.
CREATE TABLE zans (
  customer_id  INTEGER NOT NULL REFERENCES users(id),
  publish_type TEXT NOT NULL,
  publish_id   INTEGER NOT NULL,
  created_at   INTEGER NOT NULL,
  PRIMARY KEY (customer_id, publish_type, publish_id)
);
CREATE INDEX zans_target ON zans(publish_type, publish_id);

CREATE TABLE collects (
  id           INTEGER PRIMARY KEY,
  customer_id  INTEGER NOT NULL REFERENCES users(id),
  publish_type TEXT NOT NULL,
  publish_id   INTEGER NOT NULL,
  created_at   INTEGER NOT NULL,
  UNIQUE (customer_id, publish_type, publish_id)
);
CREATE INDEX collects_target ON collects(publish_type, publish_id);

CREATE TABLE follows (
  customer_id        INTEGER NOT NULL REFERENCES users(id),
  follow_customer_id INTEGER NOT NULL REFERENCES users(id),
  created_at         INTEGER NOT NULL,
  PRIMARY KEY (customer_id, follow_customer_id)
);
CREATE INDEX follows_target ON follows(follow_customer_id);

CREATE TABLE blocks (
  customer_id INTEGER NOT NULL REFERENCES users(id),
  friend_type TEXT NOT NULL,
  friend_id   INTEGER NOT NULL,
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (customer_id, friend_type, friend_id)
);

CREATE TABLE reports (
  id             INTEGER PRIMARY KEY,
  customer_id    INTEGER NOT NULL REFERENCES users(id),
  publish_type   TEXT NOT NULL,
  publish_id     INTEGER NOT NULL,
  complaint_type TEXT NOT NULL DEFAULT '',
  content        TEXT NOT NULL DEFAULT '',
  proof          TEXT NOT NULL DEFAULT '',
  created_at     INTEGER NOT NULL
);

CREATE TABLE suggests (
  id            INTEGER PRIMARY KEY,
  customer_id   INTEGER NOT NULL REFERENCES users(id),
  suggest_type  TEXT NOT NULL,
  content       TEXT NOT NULL DEFAULT '',
  proof         TEXT NOT NULL DEFAULT '',
  created_at    INTEGER NOT NULL
);

CREATE TABLE search_log (
  id          INTEGER PRIMARY KEY,
  keyword     TEXT NOT NULL,
  city        TEXT NOT NULL DEFAULT '',
  customer_id INTEGER,
  created_at  INTEGER NOT NULL
);
CREATE INDEX search_log_keyword ON search_log(keyword);

-- Files stored through the object-storage stand-in.
CREATE TABLE uploads (
  key         TEXT PRIMARY KEY,
  user_id     INTEGER,
  mime        TEXT NOT NULL,
  size        INTEGER NOT NULL,
  hash        TEXT NOT NULL,
  created_at  INTEGER NOT NULL
);
