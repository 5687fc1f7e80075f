-- What an activity asks of its team: roles to fill (people per role) and tools, team tools carried by some
-- participants and personal tools every participant brings. Values are dictionary codes.
CREATE TABLE activity_roles (
  id          INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
  role_value  TEXT NOT NULL,
  role_number INTEGER NOT NULL DEFAULT 1,
  sort        INTEGER NOT NULL DEFAULT 0,
  UNIQUE (activity_id, role_value)
);

CREATE TABLE activity_tools (
  id          INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
  tool_value  TEXT NOT NULL,
  tool_type   TEXT NOT NULL CHECK (tool_type IN ('team', 'personal')),
  number      INTEGER NOT NULL DEFAULT 1,
  sort        INTEGER NOT NULL DEFAULT 0,
  UNIQUE (activity_id, tool_value)
);

-- What each enrolment took on: the people it brings to a role, and how many of a team tool it carries.
CREATE TABLE enrol_roles (
  id         INTEGER PRIMARY KEY,
  enrol_id   INTEGER NOT NULL REFERENCES enrols(id) ON DELETE CASCADE,
  role_value TEXT NOT NULL,
  number     INTEGER NOT NULL,
  UNIQUE (enrol_id, role_value)
);

CREATE TABLE enrol_tools (
  id         INTEGER PRIMARY KEY,
  enrol_id   INTEGER NOT NULL REFERENCES enrols(id) ON DELETE CASCADE,
  tool_value TEXT NOT NULL,
  number     INTEGER NOT NULL,
  UNIQUE (enrol_id, tool_value)
);

-- Sign-in: how many of an enrolment's people signed in, and when (null: not yet).
ALTER TABLE enrols ADD COLUMN sign_number INTEGER NOT NULL DEFAULT 0;
ALTER TABLE enrols ADD COLUMN signed_at INTEGER;

-- The itinerary: dated nodes in display order.
CREATE TABLE activity_flows (
  id          INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
  title       TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  images      TEXT NOT NULL DEFAULT '',
  day         TEXT NOT NULL DEFAULT '',
  data_status TEXT NOT NULL DEFAULT '1',
  created_at  INTEGER NOT NULL
);
CREATE INDEX activity_flows_activity ON activity_flows(activity_id, day);

-- Photos of an activity: the organiser's and the participants', each counted against who added it.
CREATE TABLE activity_photos (
  id          INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
  customer_id INTEGER NOT NULL REFERENCES users(id),
  image_url   TEXT NOT NULL,
  data_status TEXT NOT NULL DEFAULT '1',
  created_at  INTEGER NOT NULL
);
CREATE INDEX activity_photos_activity ON activity_photos(activity_id, data_status);
CREATE INDEX activity_photos_owner ON activity_photos(activity_id, customer_id, data_status);
