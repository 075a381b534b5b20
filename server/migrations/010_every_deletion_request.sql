-- Every deletion request is kept, each with its own time and reason, so staff see them all (an earlier
-- one may not be the owner's); the number typed is kept cleaned of invisible characters.
CREATE TABLE account_deletion_requests_all (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  phone_e164 TEXT NOT NULL,
  reason TEXT,
  requested_at INTEGER NOT NULL
);
INSERT INTO account_deletion_requests_all (id, phone, phone_e164, reason, requested_at)
SELECT id, visible_text(phone), phone_e164, reason, requested_at FROM account_deletion_requests;
DROP TABLE account_deletion_requests;
ALTER TABLE account_deletion_requests_all RENAME TO account_deletion_requests;
CREATE INDEX account_deletion_requests_by_phone ON account_deletion_requests (phone_e164);
CREATE INDEX account_deletion_requests_by_time ON account_deletion_requests (requested_at);
