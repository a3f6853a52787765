import { openLocalDb } from '@/data/database';
import type { LocalDb, SqlDriver } from '@/data/database.types';
import { betterSqliteDriver } from '@/data/drivers/betterSqlite';

/**
 * How bulk writes reach SQLite: "in-process" runs a prepared statement per row (Node and
 * device drivers); "json" passes all rows as one JSON parameter, as the web driver does;
 * "worker" is "json" with asynchronous statements as well, run a turn later, whole, as the
 * web's database worker runs them.
 */
export type BulkWriteMode = 'in-process' | 'json' | 'worker';
export const BULK_WRITE_MODES: readonly BulkWriteMode[] = ['in-process', 'json'];

export function testDriver(mode: BulkWriteMode = 'in-process', path = ':memory:'): SqlDriver {
  const driver = betterSqliteDriver(path);
  if (mode === 'in-process') return driver;
  delete driver.runEach;
  if (mode === 'worker') {
    driver.runAsync = (sql, params) =>
      new Promise((resolve, reject) =>
        setImmediate(() => {
          try {
            resolve(driver.run(sql, params));
          } catch (error) {
            reject(error);
          }
        }),
      );
  }
  return driver;
}

/** A fresh, empty local database on in-memory SQLite (better-sqlite3), schema applied. */
export function openTestDb(mode: BulkWriteMode = 'in-process'): LocalDb {
  return openLocalDb(testDriver(mode));
}

/** The same on a file, for tests that close and reopen the database. */
export function openTestDbFile(path: string): LocalDb {
  return openLocalDb(betterSqliteDriver(path));
}
