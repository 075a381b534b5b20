import { openDatabase } from '../db/database';
import { seedIfEmpty } from '../db/seed';
import { TEST_SETTINGS } from '../testing';
import { hashPassword, verifyPassword } from './passwords';
import { maskName, maskPhone, phoneDigits } from './phones';
import { openSession } from './sessions';
import { sha256 } from './tokens';

test.each([
  ['+225 07 98 76 45 12', '2250798764512'],
  ['  07 98-76.45 12 ', '0798764512'],
  ['', ''],
])('phoneDigits(%j) = %j', (phone, digits) => {
  expect(phoneDigits(phone)).toBe(digits);
});

test.each([
  ['+225 07 98 76 45 12', '+225 07 •• •• 45 12'],
  ['+33 6 12 34 56 78', '+33 6 •• •• 56 78'],
  ['+2250798764512', '•••••••••4512'],
])('maskPhone(%j) = %j', (phone, masked) => {
  expect(maskPhone(phone)).toBe(masked);
});

test.each([
  ['Kouassi Adjoua', 'K**** A****'],
  ['  Éloïse   N’Guessan ', 'É**** N****'],
  ['Yao', 'Y****'],
])('maskName(%j) = %j', (name, masked) => {
  expect(maskName(name)).toBe(masked);
});

test('a password verifies against its own hash only', async () => {
  const stored = await hashPassword('un secret sûr');
  expect(await verifyPassword('un secret sûr', stored)).toBe(true);
  expect(await verifyPassword('un secret sur', stored)).toBe(false);
  expect(await hashPassword('un secret sûr')).not.toBe(stored);
});

test('a session keeps the hash of its token, never the token', async () => {
  const db = openDatabase({ memory: true });
  await seedIfEmpty(db, TEST_SETTINGS, 0);
  const token = openSession({ db, settings: TEST_SETTINGS, now: () => 0 }, 1, 'Jest');
  expect(Buffer.from(token, 'base64url')).toHaveLength(32);
  const row = db.prepare('SELECT * FROM sessions').get() as Record<string, unknown>;
  expect(row.token_hash).toBe(sha256(token));
  expect(Object.values(row)).not.toContain(token);
  db.close();
});
