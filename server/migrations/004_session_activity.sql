-- Sessions end after a stretch without use. Sessions opened before this was recorded count as used now,
-- so nobody is signed out by the upgrade itself.
ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET last_used_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000;
