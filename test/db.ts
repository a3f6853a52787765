import { openLocalDb } from '@/data/database';
import type { LocalDb } from '@/data/database.types';
import { betterSqliteDriver } from '@/data/drivers/betterSqlite';

/** A fresh, empty local database on in-memory SQLite (better-sqlite3), schema applied. */
export function openTestDb(): LocalDb {
  return openLocalDb(betterSqliteDriver(':memory:'));
}

/** The same on a file, for tests that close and reopen the database. */
export function openTestDbFile(path: string): LocalDb {
  return openLocalDb(betterSqliteDriver(path));
}
