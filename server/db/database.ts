import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { displayPhone, normalisePhone, visibleText } from '../phones';
import { searchText } from './search_text';

export type Db = Database.Database;

export const MIGRATIONS_DIR = path.join(__dirname, '..', 'migrations');
const MIGRATION_FILE = /^(\d{3})_[a-z0-9_]+\.sql$/;

/** Opens the file (creating its folder) or an in-memory database, and brings its schema up to date. */
export function openDatabase(location: { file: string } | { memory: true }): Db {
  if ('file' in location) fs.mkdirSync(path.dirname(location.file), { recursive: true });
  const db = new Database('file' in location ? location.file : ':memory:');
  db.pragma('journal_mode = WAL');
  // WAL's usual NORMAL may lose the last acknowledged writes on a power cut; FULL syncs every commit.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  registerSqlFunctions(db);
  applyMigrations(db);
  return db;
}

/** Functions the migrations and triggers call, so stored keys follow the same rules as the server's code. */
export function registerSqlFunctions(db: Db): void {
  db.function('e164', { deterministic: true }, (phone: unknown) =>
    typeof phone === 'string' ? normalisePhone(phone) : null,
  );
  db.function('display_phone', { deterministic: true }, (phone: unknown) => {
    const e164 = typeof phone === 'string' ? normalisePhone(phone) : null;
    return e164 === null ? null : displayPhone(e164);
  });
  db.function('visible_text', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? visibleText(text) : null,
  );
  db.function('search_text', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? searchText(text) : null,
  );
}

/** Applies, in file-name order, each migration not yet recorded; each one commits with its record or not at all. */
export function applyMigrations(db: Db, dir: string = MIGRATIONS_DIR): string[] {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)',
  );
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((row) => (row as { version: string }).version),
  );
  const pending = fs
    .readdirSync(dir)
    .filter((name) => MIGRATION_FILE.test(name))
    .sort()
    .filter((name) => !applied.has(name));
  const record = db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)');
  for (const name of pending) {
    const sql = fs.readFileSync(path.join(dir, name), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(name, Date.now());
    })();
  }
  return pending;
}

/** Deletes a database file with its write-ahead log, so the next start seeds afresh; false when there was none. */
export function deleteDatabaseFile(file: string): boolean {
  const existed = fs.existsSync(file);
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  return existed;
}

/** How the connection stores its writes, as SQLite itself reports it. */
export function storageMode(db: Db): { journal_mode: string; synchronous: string } {
  const levels = ['off', 'normal', 'full', 'extra'];
  return {
    journal_mode: String(db.pragma('journal_mode', { simple: true })),
    synchronous: levels[Number(db.pragma('synchronous', { simple: true }))] ?? 'unknown',
  };
}
