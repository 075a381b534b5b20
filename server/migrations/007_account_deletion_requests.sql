-- Requests to delete an account, filed on the shop's deletion page; the supplier's staff confirm each one
-- with the customer before deleting anything. One row per number: asking again keeps the first request.
CREATE TABLE account_deletion_requests (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  phone_e164 TEXT NOT NULL UNIQUE,
  reason TEXT,
  requested_at INTEGER NOT NULL
);
