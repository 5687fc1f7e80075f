-- A report stays open until it is handled; a reporter has one open report per reported user.
ALTER TABLE reports ADD COLUMN handled_at INTEGER;
CREATE INDEX reports_reporter ON reports(customer_id, publish_type, publish_id);
