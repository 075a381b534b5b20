/*
 * Checks, with two in-memory databases, that a getter made by `statement` reuses one prepared
 * statement per database, and that closing one database leaves the other's statement working.
 */
import Database from 'better-sqlite3';

import { statement } from './statements';

test('a statement is prepared once for each database and stays bound to it', () => {
  const answer = statement<[number], number>('SELECT ? + 1', { pluck: true });
  const first = new Database(':memory:');
  const second = new Database(':memory:');
  expect(answer(first)).toBe(answer(first));
  expect(answer(second)).not.toBe(answer(first));
  expect(answer(second).database).toBe(second);
  first.close();
  expect(answer(second).get(41)).toBe(42);
  second.close();
});
