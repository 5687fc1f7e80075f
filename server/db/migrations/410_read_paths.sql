-- Read paths that stay short as the data grows.

-- The newest live items of each kind, everywhere and in one city, for the feeds and the newest-first
-- search. They hold the author (the blocked users' items are left out) and the columns of the live rule,
-- so these reads never open the rows.
CREATE INDEX contents_live ON contents(created_at, id, customer_id, data_status, removed, audit_status)
  WHERE data_status = '1' AND removed = 0 AND audit_status = '1';
CREATE INDEX contents_live_city ON contents(city, created_at, id, customer_id, data_status, removed, audit_status)
  WHERE data_status = '1' AND removed = 0 AND audit_status = '1';
CREATE INDEX locations_live ON locations(created_at, id, customer_id, draft, data_status, audit_status, is_public)
  WHERE draft = 0 AND data_status = '1' AND audit_status = '1' AND is_public = '1';
CREATE INDEX locations_live_city ON locations(city, created_at, id, customer_id, draft, data_status, audit_status, is_public)
  WHERE draft = 0 AND data_status = '1' AND audit_status = '1' AND is_public = '1';
CREATE INDEX activities_live ON activities(created_at, id, customer_id, draft, data_status, audit_status, is_public)
  WHERE draft = 0 AND data_status = '1' AND audit_status = '1' AND is_public = '1';
CREATE INDEX activities_live_city ON activities(city, created_at, id, customer_id, draft, data_status, audit_status, is_public)
  WHERE draft = 0 AND data_status = '1' AND audit_status = '1' AND is_public = '1';

-- The last message between each pair of users, kept by triggers: the message tab lists a user's
-- conversations from it instead of from all their messages.
CREATE TABLE message_pairs (
  low_id  INTEGER NOT NULL,
  high_id INTEGER NOT NULL,
  last_id INTEGER NOT NULL,
  PRIMARY KEY (low_id, high_id)
);
CREATE INDEX message_pairs_high ON message_pairs(high_id, low_id);
INSERT INTO message_pairs (low_id, high_id, last_id)
  SELECT low_id, high_id, MAX(id) FROM messages GROUP BY low_id, high_id;
CREATE TRIGGER message_pairs_sent AFTER INSERT ON messages BEGIN
  INSERT INTO message_pairs (low_id, high_id, last_id) VALUES (NEW.low_id, NEW.high_id, NEW.id)
    ON CONFLICT (low_id, high_id) DO UPDATE SET last_id = CASE
      WHEN excluded.last_id > message_pairs.last_id THEN excluded.last_id ELSE message_pairs.last_id END;
END;
CREATE TRIGGER message_pairs_gone AFTER DELETE ON messages BEGIN
  DELETE FROM message_pairs WHERE low_id = OLD.low_id AND high_id = OLD.high_id
    AND NOT EXISTS (SELECT 1 FROM messages WHERE low_id = OLD.low_id AND high_id = OLD.high_id);
  UPDATE message_pairs SET last_id = (SELECT MAX(id) FROM messages WHERE low_id = OLD.low_id AND high_id = OLD.high_id)
    WHERE low_id = OLD.low_id AND high_id = OLD.high_id;
END;

CREATE INDEX location_fees_location ON location_fees(location_id, sort);
CREATE INDEX activities_owner ON activities(customer_id);

-- Paid orders whose stay has not ended yet: what settling looks at besides the unpaid ones.
CREATE INDEX orders_running ON orders(ends_at) WHERE pay_state = '1' AND cancel_state = '0' AND finish_state = '0';

-- The hot keywords count recent searches; old rows are trimmed by time.
CREATE INDEX search_log_time ON search_log(created_at);

-- Text search: every item's searched columns in a trigram index (substrings of three characters or more),
-- kept in step with the tables by triggers. Liveness is read from the tables at query time.
CREATE VIRTUAL TABLE contents_text USING fts5(
  title, description, location_name, city, area, content = 'contents', content_rowid = 'id', tokenize = 'trigram');
CREATE VIRTUAL TABLE locations_text USING fts5(
  title, description, place_name, city, area, content = 'locations', content_rowid = 'id', tokenize = 'trigram');
CREATE VIRTUAL TABLE activities_text USING fts5(
  title, description, location_name, city, area, content = 'activities', content_rowid = 'id', tokenize = 'trigram');
CREATE VIRTUAL TABLE users_text USING fts5(
  customer_name, content = 'users', content_rowid = 'id', tokenize = 'trigram');

INSERT INTO contents_text(contents_text) VALUES ('rebuild');
INSERT INTO locations_text(locations_text) VALUES ('rebuild');
INSERT INTO activities_text(activities_text) VALUES ('rebuild');
INSERT INTO users_text(users_text) VALUES ('rebuild');

CREATE TRIGGER contents_text_insert AFTER INSERT ON contents BEGIN
  INSERT INTO contents_text(rowid, title, description, location_name, city, area)
    VALUES (NEW.id, NEW.title, NEW.description, NEW.location_name, NEW.city, NEW.area);
END;
CREATE TRIGGER contents_text_delete AFTER DELETE ON contents BEGIN
  INSERT INTO contents_text(contents_text, rowid, title, description, location_name, city, area)
    VALUES ('delete', OLD.id, OLD.title, OLD.description, OLD.location_name, OLD.city, OLD.area);
END;
CREATE TRIGGER contents_text_update AFTER UPDATE OF title, description, location_name, city, area ON contents BEGIN
  INSERT INTO contents_text(contents_text, rowid, title, description, location_name, city, area)
    VALUES ('delete', OLD.id, OLD.title, OLD.description, OLD.location_name, OLD.city, OLD.area);
  INSERT INTO contents_text(rowid, title, description, location_name, city, area)
    VALUES (NEW.id, NEW.title, NEW.description, NEW.location_name, NEW.city, NEW.area);
END;

CREATE TRIGGER locations_text_insert AFTER INSERT ON locations BEGIN
  INSERT INTO locations_text(rowid, title, description, place_name, city, area)
    VALUES (NEW.id, NEW.title, NEW.description, NEW.place_name, NEW.city, NEW.area);
END;
CREATE TRIGGER locations_text_delete AFTER DELETE ON locations BEGIN
  INSERT INTO locations_text(locations_text, rowid, title, description, place_name, city, area)
    VALUES ('delete', OLD.id, OLD.title, OLD.description, OLD.place_name, OLD.city, OLD.area);
END;
CREATE TRIGGER locations_text_update AFTER UPDATE OF title, description, place_name, city, area ON locations BEGIN
  INSERT INTO locations_text(locations_text, rowid, title, description, place_name, city, area)
    VALUES ('delete', OLD.id, OLD.title, OLD.description, OLD.place_name, OLD.city, OLD.area);
  INSERT INTO locations_text(rowid, title, description, place_name, city, area)
    VALUES (NEW.id, NEW.title, NEW.description, NEW.place_name, NEW.city, NEW.area);
END;

CREATE TRIGGER activities_text_insert AFTER INSERT ON activities BEGIN
  INSERT INTO activities_text(rowid, title, description, location_name, city, area)
    VALUES (NEW.id, NEW.title, NEW.description, NEW.location_name, NEW.city, NEW.area);
END;
CREATE TRIGGER activities_text_delete AFTER DELETE ON activities BEGIN
  INSERT INTO activities_text(activities_text, rowid, title, description, location_name, city, area)
    VALUES ('delete', OLD.id, OLD.title, OLD.description, OLD.location_name, OLD.city, OLD.area);
END;
CREATE TRIGGER activities_text_update AFTER UPDATE OF title, description, location_name, city, area ON activities BEGIN
  INSERT INTO activities_text(activities_text, rowid, title, description, location_name, city, area)
    VALUES ('delete', OLD.id, OLD.title, OLD.description, OLD.location_name, OLD.city, OLD.area);
  INSERT INTO activities_text(rowid, title, description, location_name, city, area)
    VALUES (NEW.id, NEW.title, NEW.description, NEW.location_name, NEW.city, NEW.area);
END;

CREATE TRIGGER users_text_insert AFTER INSERT ON users BEGIN
  INSERT INTO users_text(rowid, customer_name) VALUES (NEW.id, NEW.customer_name);
END;
CREATE TRIGGER users_text_delete AFTER DELETE ON users BEGIN
  INSERT INTO users_text(users_text, rowid, customer_name) VALUES ('delete', OLD.id, OLD.customer_name);
END;
CREATE TRIGGER users_text_update AFTER UPDATE OF customer_name ON users BEGIN
  INSERT INTO users_text(users_text, rowid, customer_name) VALUES ('delete', OLD.id, OLD.customer_name);
  INSERT INTO users_text(rowid, customer_name) VALUES (NEW.id, NEW.customer_name);
END;
