-- The upload token each file was stored with, to bound the files per token, and the stored bytes per user
-- and day.
ALTER TABLE uploads ADD COLUMN token_id TEXT;
CREATE INDEX uploads_token ON uploads(token_id);
CREATE INDEX uploads_user_day ON uploads(user_id, created_at);
