-- An enrolment in a paid activity holds its place only while it is being paid for: `hold_until` is when
-- the hold ends unless an order of it is paid or still payable then; payment clears it (the place is
-- taken for good). Enrolments in free activities, and paid ones, have none.
ALTER TABLE enrols ADD COLUMN hold_until INTEGER;
CREATE INDEX enrols_held ON enrols(hold_until) WHERE hold_until IS NOT NULL AND data_status = '1';
