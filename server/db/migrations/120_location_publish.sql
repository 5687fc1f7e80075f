-- Publishing campsites. Each user keeps at most one draft campsite.
CREATE UNIQUE INDEX locations_one_draft ON locations(customer_id) WHERE draft = 1;

-- The fee types of a campsite's booking section; each fee item belongs to one of them and has a fee mode.
CREATE TABLE location_fee_types (
  id            INTEGER PRIMARY KEY,
  location_id   INTEGER NOT NULL REFERENCES locations(id) ON DELETE CASCADE,
  fee_type_name TEXT NOT NULL,
  sort          INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX location_fee_types_location ON location_fee_types(location_id, sort);
ALTER TABLE location_fees ADD COLUMN fee_type_id INTEGER REFERENCES location_fee_types(id) ON DELETE CASCADE;
ALTER TABLE location_fees ADD COLUMN fee_mode TEXT NOT NULL DEFAULT '';
-- Fees kept before types existed get one type per name.
INSERT INTO location_fee_types (location_id, fee_type_name, sort)
  SELECT location_id, fee_type_name, MIN(sort) FROM location_fees WHERE fee_type_id IS NULL
  GROUP BY location_id, fee_type_name;
UPDATE location_fees SET fee_type_id = (
  SELECT t.id FROM location_fee_types t
  WHERE t.location_id = location_fees.location_id AND t.fee_type_name = location_fees.fee_type_name
) WHERE fee_type_id IS NULL;

-- A co-builder's changes to someone else's campsite wait in their co-build row (`proposal`, JSON) until
-- review: audit_status 'draft' while being written, '0' under review, '1' passed (then applied and
-- shown among the co-builders), '-2' rejected (the co-builder may correct it and submit again).
ALTER TABLE location_joins ADD COLUMN proposal TEXT NOT NULL DEFAULT '{}';
ALTER TABLE location_joins ADD COLUMN updated_at INTEGER;
CREATE INDEX location_joins_author ON location_joins(location_id, customer_id, audit_status);
