-- Who asked for each SMS code, and every wrong code tried, so the caps count per phone, per client address
-- and per session: one client can neither use up a phone's codes for the day nor void another's code.
ALTER TABLE sms_codes ADD COLUMN client TEXT NOT NULL DEFAULT '';
ALTER TABLE sms_codes ADD COLUMN user_id INTEGER;
CREATE INDEX sms_codes_client ON sms_codes(client, created_at);
CREATE INDEX sms_codes_user ON sms_codes(user_id, created_at);

CREATE TABLE sms_tries (
  id         INTEGER PRIMARY KEY,
  phone      TEXT NOT NULL,
  client     TEXT NOT NULL,
  user_id    INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX sms_tries_phone ON sms_tries(phone, client, created_at);
CREATE INDEX sms_tries_client ON sms_tries(client, created_at);
CREATE INDEX sms_tries_user ON sms_tries(user_id, created_at);
