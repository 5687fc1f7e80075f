-- A message or post sent again after its reply was lost carries the key of the first send: the backend answers
-- with what the first send made instead of storing it twice.
ALTER TABLE messages ADD COLUMN request_key TEXT;
CREATE UNIQUE INDEX messages_request_key ON messages(sender_id, request_key) WHERE request_key IS NOT NULL;
ALTER TABLE group_messages ADD COLUMN request_key TEXT;
CREATE UNIQUE INDEX group_messages_request_key ON group_messages(member_id, request_key)
  WHERE request_key IS NOT NULL;

-- The same for a post published again after its reply was lost.
ALTER TABLE contents ADD COLUMN request_key TEXT;
CREATE UNIQUE INDEX contents_request_key ON contents(customer_id, request_key) WHERE request_key IS NOT NULL;
