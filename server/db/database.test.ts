/*
 * Runs the migration runner, the demo seed and the connection settings against real SQLite
 * databases, in memory or in temporary folders. Tests of the finished schema start from
 * openDatabase, which applies every migration at once. Upgrade tests instead open a bare
 * connection, register the SQL functions the migrations call, apply only the oldest files copied
 * into a temporary folder, and insert rows as they looked then. A second applyMigrations call on
 * the real folder then runs just the files not yet recorded, so the assertions show what those did
 * to existing rows.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { seedIfEmpty } from '../demo/seed';
import { startTestServer, TEST_SETTINGS } from '../testing';
import { applyMigrations, MIGRATIONS_DIR, openDatabase, registerSqlFunctions } from './database';

test('migrations run once each, in order, and are recorded', () => {
  const db = openDatabase({ memory: true });
  const recorded = db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all();
  // The expected list takes every .sql file, while the runner takes only names fitting its
  // stricter pattern, so a misnamed migration fails here instead of being skipped silently.
  expect(recorded).toEqual(
    fs
      .readdirSync(MIGRATIONS_DIR)
      .filter((name) => name.endsWith('.sql'))
      .sort(),
  );
  expect(applyMigrations(db)).toEqual([]);
  db.close();
});

test('a failing migration leaves neither its changes nor its record', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veko-migrations-'));
  fs.writeFileSync(path.join(dir, '001_ok.sql'), 'CREATE TABLE a (x INTEGER);');
  // The first statement succeeds before the second fails, so there is a real change for the
  // transaction to roll back.
  fs.writeFileSync(
    path.join(dir, '002_broken.sql'),
    'CREATE TABLE b (x INTEGER); INSERT INTO nowhere VALUES (1);',
  );
  // The real migrations are already recorded here. 001_ok.sql still runs because a version is the
  // whole file name, not its number.
  const db = openDatabase({ memory: true });
  expect(() => applyMigrations(db, dir)).toThrow();
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
  // Each file has its own transaction, so the failure of the second leaves the first one
  // committed.
  expect(tables).toContain('a');
  expect(tables).not.toContain('b');
  expect(
    db.prepare("SELECT COUNT(*) FROM schema_migrations WHERE version = '002_broken.sql'").pluck().get(),
  ).toBe(0);
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('the seed fills an empty file database once, hashing the demo password', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veko-db-'));
  // The nested folder does not exist yet, so opening the file also proves that openDatabase
  // creates missing parents.
  const file = path.join(dir, 'nested', 'demo.sqlite');
  const db = openDatabase({ file });
  expect(await seedIfEmpty(db, TEST_SETTINGS, Date.now())).toBe(true);
  expect(await seedIfEmpty(db, TEST_SETTINGS, Date.now())).toBe(false);
  const hashes = db.prepare('SELECT password_hash FROM customers ORDER BY id').pluck().all();
  // Pins the scheme and cost parameters written at the head of the hash; changing them in the
  // hashing code means changing this pattern too.
  expect(hashes[0]).toMatch(/^scrypt\$32768\$8\$1\$/);
  expect(hashes[0]).not.toContain(TEST_SETTINGS.password);
  // The second seeded customer has no password, the state in which an account counts as not yet
  // activated.
  expect(hashes[1]).toBeNull();
  const qrValues = db.prepare('SELECT qr_value FROM customers').pluck().all();
  expect(new Set(qrValues).size).toBe(qrValues.length);
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('upgrading a database keys customers by E.164 (twins made before kept, unreachable), keeps its sessions and indexes its products', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veko-migrations-'));
  fs.copyFileSync(path.join(MIGRATIONS_DIR, '001_initial.sql'), path.join(dir, '001_initial.sql'));
  // openDatabase would bring the schema fully up to date at once, leaving no old state to upgrade
  // from.
  const db = new Database(':memory:');
  registerSqlFunctions(db);
  applyMigrations(db, dir);
  const insert = db.prepare(
    'INSERT INTO customers (name, phone, phone_digits, qr_value, created_at) VALUES (?, ?, ?, ?, 0)',
  );
  const rows: [string, string][] = [
    ['first', '07 12 34 56 78'],
    ['twin', '+225 07 12 34 56 78'],
    ['other', '+33 6 12 34 56 78'],
    ['invalid', '123'],
  ];
  // The twins differ as bare digits, 0712345678 against 2250712345678, so the old schema holds
  // both, though both normalise to +2250712345678.
  rows.forEach(([name, phone]) => insert.run(name, phone, phone.replace(/\D/g, ''), `QR-${name}`));
  db.prepare("INSERT INTO sessions (customer_id, token_hash, created_at) VALUES (1, 'h', 0)").run();
  db.prepare("INSERT INTO products (code, name, category) VALUES ('OLD', 'Étui 20×20', NULL)").run();
  const upgradedAt = Date.now();
  applyMigrations(db);
  // A session from before idle times and lifetimes were kept counts as used and begun at the upgrade, not
  // as idle and old since 1970.
  const session = db.prepare('SELECT last_used_at, lifetime_starts_at FROM sessions').get() as Record<
    string,
    number
  >;
  expect(Math.abs(session.last_used_at - upgradedAt)).toBeLessThan(5000);
  expect(Math.abs(session.lifetime_starts_at - upgradedAt)).toBeLessThan(5000);
  // Products already there are indexed by the upgrade, later ones by the triggers.
  db.prepare("INSERT INTO products (code, name, category) VALUES ('NEW', 'Carton 20 x 20', 'Cartons')").run();
  const found = db
    .prepare('SELECT rowid FROM product_search WHERE product_search MATCH ? ORDER BY rowid')
    .pluck();
  // The old row is found without its accent, and its "20×20" was indexed as "20 x 20", so the next
  // query matches both products.
  expect(found.all('"etui"*')).toEqual([1]);
  expect(found.all('"20 x 20"*')).toEqual([1, 2]);
  db.prepare("UPDATE products SET name = 'Carton 30 x 30' WHERE code = 'NEW'").run();
  // Renaming the product must also remove its former words from the index, or row 2 would still be
  // found.
  expect(found.all('"20 x 20"*')).toEqual([1]);
  // The first holder of a number gets the E.164 key. The later twin keeps its digits without the
  // plus sign, which no normalised number equals, and an invalid number keeps its digits as well.
  expect(db.prepare('SELECT name, phone_e164 FROM customers ORDER BY id').all()).toEqual([
    { name: 'first', phone_e164: '+2250712345678' },
    { name: 'twin', phone_e164: '2250712345678' },
    { name: 'other', phone_e164: '+33612345678' },
    { name: 'invalid', phone_e164: '123' },
  ]);
  // QR-x is not used by another row, so the refusal comes from the phone key already held by the
  // first customer.
  expect(() =>
    db
      .prepare(
        "INSERT INTO customers (name, phone, phone_e164, qr_value, created_at) VALUES ('x', ?, ?, 'QR-x', 0)",
      )
      .run('0712345678', '+2250712345678'),
  ).toThrow(/UNIQUE/);
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('the server’s own connection writes through a WAL journal synced at every commit', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veko-storage-'));
  const server = await startTestServer({
    memory: false,
    dbFile: path.join(dir, 'demo.sqlite'),
    testHooks: true,
  });
  try {
    // The synchronous setting belongs to a connection, not to the file, so the server has to
    // report its own; a second connection opened here would show only its own value.
    const storage = await (await fetch(`${server.url}/__demo/storage`)).json();
    expect(storage).toEqual({ journal_mode: 'wal', synchronous: 'full' });
  } finally {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('upgrading a database writes every stored phone from its number, without invisible characters', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veko-migrations-'));
  // Names compare as text: "005_…" sorts before "006", while "006_…" is longer than "006" and
  // sorts after it, so the copy stops just before the migration under test.
  for (const name of fs.readdirSync(MIGRATIONS_DIR).filter((file) => file < '006')) {
    fs.copyFileSync(path.join(MIGRATIONS_DIR, name), path.join(dir, name));
  }
  const db = new Database(':memory:');
  registerSqlFunctions(db);
  applyMigrations(db, dir);
  const insert = db.prepare(
    'INSERT INTO customers (name, phone, phone_e164, qr_value, created_at) VALUES (?, ?, ?, ?, 0)',
  );
  // name, phone as typed then, its key: a twin of an earlier customer kept an old key, not E.164.
  const rows: [string, string, string, string][] = [
    ['typed', '+225 07\u200b12 34 56 78', '+2250712345678', '07 12 34 56 78'],
    ['wide', '０１ ２３ ４５ ６７ ８９', '+2250123456789', '01 23 45 67 89'],
    ['french', '0033 6 12 34 56 78', '+33612345678', '+33 6 12 34 56 78'],
    ['twin', '\u202a+225 05 44 33 22 11\u202c', '2250544332211', '05 44 33 22 11'],
    ['invalid', ' 12\u200b3\u00a0 45 ', '12345', '123 45'],
  ];
  rows.forEach(([name, phone, key]) => insert.run(name, phone, key, `QR-${name}`));
  expect(applyMigrations(db)).toContain('006_clean_phone_display.sql');
  // The key column must come through unchanged, even the twin's key without a plus; only the
  // displayed phone is rewritten. The invalid number has no E.164 form, so it just loses its
  // invisible character and extra spaces, giving "123 45".
  expect(db.prepare('SELECT name, phone, phone_e164 FROM customers ORDER BY id').all()).toEqual(
    rows.map(([name, , key, shown]) => ({ name, phone: shown, phone_e164: key })),
  );
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('upgrading a database keeps its deletion requests, cleaned of invisible characters, and takes more for a number', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veko-migrations-'));
  for (const name of fs.readdirSync(MIGRATIONS_DIR).filter((file) => file < '010')) {
    fs.copyFileSync(path.join(MIGRATIONS_DIR, name), path.join(dir, name));
  }
  const db = new Database(':memory:');
  registerSqlFunctions(db);
  applyMigrations(db, dir);
  db.prepare(
    `INSERT INTO account_deletion_requests (phone, phone_e164, reason, requested_at)
     VALUES ('\u202e+225 07 12 34 56 78\u200b', '+2250712345678', 'Rappelez-moi', 5)`,
  ).run();
  expect(applyMigrations(db)).toContain('010_every_deletion_request.sql');
  const again = db.prepare(
    "INSERT INTO account_deletion_requests (phone, phone_e164, reason, requested_at) VALUES ('07 12 34 56 78', '+2250712345678', NULL, 9)",
  );
  // Throws if the upgraded table still allows one request per number, since the key equals that of
  // the request already stored.
  again.run();
  expect(
    db
      .prepare(
        'SELECT id, phone, phone_e164, reason, requested_at FROM account_deletion_requests ORDER BY id',
      )
      .all(),
  ).toEqual([
    {
      id: 1,
      phone: '+225 07 12 34 56 78',
      phone_e164: '+2250712345678',
      reason: 'Rappelez-moi',
      requested_at: 5,
    },
    { id: 2, phone: '07 12 34 56 78', phone_e164: '+2250712345678', reason: null, requested_at: 9 },
  ]);
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('the seed writes the demo numbers as registration does', async () => {
  const db = openDatabase({ memory: true });
  // The international prefix and missing spaces are deliberate: the first customer must still be
  // stored as 07 12 34 56 78.
  await seedIfEmpty(db, { ...TEST_SETTINGS, passwordPhone: '00225 0712345678' }, 0);
  expect(db.prepare('SELECT phone FROM customers ORDER BY id').pluck().all()).toEqual([
    '07 12 34 56 78',
    '07 98 76 45 12',
    '05 06 07 08 09',
  ]);
  db.close();
});

test('two seeded customers on one number are refused, the long-history shop included', async () => {
  const db = openDatabase({ memory: true });
  await expect(
    seedIfEmpty(db, { ...TEST_SETTINGS, longHistoryPhone: TEST_SETTINGS.passwordPhone }, 0),
  ).rejects.toThrow('must be different numbers');
});
