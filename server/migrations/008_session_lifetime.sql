-- Sessions end a fixed time after they began, however often they are used. Sessions opened before this
-- was recorded count from the upgrade, so nobody is signed out by the upgrade itself.
ALTER TABLE sessions ADD COLUMN lifetime_starts_at INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET lifetime_starts_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000;
