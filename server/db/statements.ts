import type { Statement } from 'better-sqlite3';

import type { Db } from './database';

/**
 * A statement prepared on its first use with a database and kept for that database: the query modules
 * state their SQL once beside the function that runs it, and every database (each test opens its own)
 * gets statements of its own. `pluck` answers the first column's value instead of the row.
 */
export function statement<Params extends unknown[], Result = unknown>(
  sql: string,
  options: { pluck?: boolean } = {},
): (db: Db) => Statement<Params, Result> {
  const byDatabase = new WeakMap<Db, Statement<Params, Result>>();
  return (db) => {
    let prepared = byDatabase.get(db);
    if (prepared === undefined) {
      prepared = db.prepare<Params, Result>(sql);
      if (options.pluck) prepared.pluck();
      byDatabase.set(db, prepared);
    }
    return prepared;
  };
}
