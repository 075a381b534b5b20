-- Sign-in attempts per phone number and client address, for the back-off and the per-number ceiling.
-- Rows are written before the work they count and deleted once older than a day.
DROP TABLE login_failures;

CREATE TABLE sign_in_attempts (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('password', 'code')),
  phone_e164 TEXT NOT NULL,
  client TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX sign_in_attempts_pair ON sign_in_attempts (kind, phone_e164, client);
CREATE INDEX sign_in_attempts_phone ON sign_in_attempts (kind, phone_e164, at);
CREATE INDEX sign_in_attempts_age ON sign_in_attempts (at);
