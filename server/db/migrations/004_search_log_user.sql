-- A user's searches are counted once per keyword and day: looked up by user, keyword and time.
CREATE INDEX search_log_user ON search_log(customer_id, keyword, created_at);
