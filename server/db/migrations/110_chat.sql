-- Messages: private chats between two users, the group chat of each activity, each user's side of their
-- conversations (pinned, read, deleted), and the system notices the backend raises.

-- A private message; `low_id`/`high_id` name the pair whatever the direction, so one index serves both.
CREATE TABLE messages (
  id          INTEGER PRIMARY KEY,
  sender_id   INTEGER NOT NULL REFERENCES users(id),
  receiver_id INTEGER NOT NULL REFERENCES users(id),
  low_id      INTEGER NOT NULL,
  high_id     INTEGER NOT NULL,
  msg_type    TEXT NOT NULL CHECK (msg_type IN ('text', 'image', 'consult')),
  content     TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  CHECK (low_id < high_id)
);
CREATE INDEX messages_pair ON messages(low_id, high_id, id);
CREATE INDEX messages_sender ON messages(sender_id, id);
CREATE INDEX messages_receiver ON messages(receiver_id, id);

-- A message of an activity's group chat (its organiser and its members).
CREATE TABLE group_messages (
  id          INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES activities(id),
  member_id   INTEGER NOT NULL REFERENCES users(id),
  msg_type    TEXT NOT NULL CHECK (msg_type IN ('text', 'image')),
  content     TEXT NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX group_messages_activity ON group_messages(activity_id, id);

-- One user's side of a conversation: pinned (and when), read up to a message id, and deleted up to one
-- (messages up to `cleared_id` are gone for this user; a deleted row comes back with a newer message).
CREATE TABLE conversations (
  customer_id INTEGER NOT NULL REFERENCES users(id),
  friend_type TEXT NOT NULL CHECK (friend_type IN ('user', 'activity')),
  friend_id   INTEGER NOT NULL,
  is_top      INTEGER NOT NULL DEFAULT 0,
  top_at      INTEGER,
  read_id     INTEGER NOT NULL DEFAULT 0,
  cleared_id  INTEGER NOT NULL DEFAULT 0,
  deleted     INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (customer_id, friend_type, friend_id)
);

-- A system notice to one user: `content` is the JSON the app reads; `kind` and `ref_id` say what raised
-- it, so a repeated event (a follow taken back and given again) does not raise it twice.
CREATE TABLE system_messages (
  id          INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES users(id),
  kind        TEXT NOT NULL,
  ref_id      INTEGER,
  content     TEXT NOT NULL,
  read_at     INTEGER,
  created_at  INTEGER NOT NULL
);
CREATE INDEX system_messages_customer ON system_messages(customer_id, id);
CREATE INDEX system_messages_unread ON system_messages(customer_id) WHERE read_at IS NULL;

-- The organiser may dissolve an ended activity's group chat.
ALTER TABLE activities ADD COLUMN group_dissolved_at INTEGER;

-- Somebody a member added to the group chat is an enrolment row of data_status '2': a member of the group
-- who did not enrol, so the activity's headcount, sign-in and own lists (which read '1') leave them out.
-- Once they enrol themselves, the added row goes.
CREATE TRIGGER enrols_enrolled_member AFTER INSERT ON enrols WHEN NEW.data_status = '1'
BEGIN
  UPDATE enrols SET data_status = '0'
    WHERE activity_id = NEW.activity_id AND customer_id = NEW.customer_id AND data_status = '2';
END;
