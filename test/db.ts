import { openLocalDb } from '@/data/database';
import type { LocalDb } from '@/data/database.types';
import { betterSqliteDriver } from '@/data/drivers/betterSqlite';

/**
 * How bulk writes reach SQLite: "in-process" runs a prepared statement per row (Node and
 * device drivers); "json" passes all rows as one JSON parameter, as the web driver does.
 */
export type BulkWriteMode = 'in-process' | 'json';
export const BULK_WRITE_MODES: readonly BulkWriteMode[] = ['in-process', 'json'];

/** A fresh, empty local database on in-memory SQLite (better-sqlite3), schema applied. */
export function openTestDb(mode: BulkWriteMode = 'in-process'): LocalDb {
  const driver = betterSqliteDriver(':memory:');
  if (mode === 'json') delete driver.runEach;
  return openLocalDb(driver);
}

/** The same on a file, for tests that close and reopen the database. */
export function openTestDbFile(path: string): LocalDb {
  return openLocalDb(betterSqliteDriver(path));
}
