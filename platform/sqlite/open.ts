import { openDatabaseAsync } from 'expo-sqlite';

import { openLocalDb } from '@/data/database';
import type { LocalDb } from '@/data/database.types';

import { expoSqliteDriver } from './expoDriver';

export const APP_DATABASE_NAME = 'vexo.db';

/**
 * Opens the app's database. The asynchronous open lets the web worker load SQLite before the
 * first synchronous call, which would otherwise time out while the worker starts; from then
 * on everything runs on the synchronous API.
 */
export async function openExpoDatabase(native: boolean, name = APP_DATABASE_NAME): Promise<LocalDb> {
  const db = await openDatabaseAsync(name);
  if (native) {
    await db.execAsync('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL');
  } else {
    await db.getFirstAsync('SELECT 1');
  }
  return openLocalDb(expoSqliteDriver(db, { resetAfterGet: native, inProcess: native }));
}
