import { openDatabaseAsync } from 'expo-sqlite';

import { expoSqliteDriver } from './expoDriver';
import type { SqlDriver } from './types';

export const APP_DATABASE_NAME = 'vexo.db';
/** SQLite's page cache on the web, in KiB (its default is 2 MiB). */
const WEB_PAGE_CACHE_KIB = 16 * 1024;
/**
 * What the web's write-ahead log file is cut back to when SQLite starts it again from the top,
 * after a checkpoint. A download answer grows the file to about 25 MB (5,000 tickets of a large
 * event), and a door that goes on scanning after the download never gives the app the quiet
 * moment in which it cuts the file to nothing: this gets that room back, and the file then grows
 * only as far as the scans fill it (at most SQLite's 1,000 pages before it folds them back).
 */
const WEB_LOG_LIMIT_BYTES = 1024 * 1024;

/**
 * Opens the app's database file on expo-sqlite. The asynchronous open (and the settings after it)
 * lets the web worker load SQLite before the first synchronous call, which would otherwise time
 * out while the worker starts; from then on the app calls it synchronously, and a large download
 * asynchronously.
 */
export async function openExpoDriver(native: boolean, name = APP_DATABASE_NAME): Promise<SqlDriver> {
  const db = await openDatabaseAsync(name);
  if (native) {
    await db.execAsync('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL');
  } else {
    // First of all, before anything reads the file: the web's file system gives SQLite no shared
    // memory, and without it a database in write-ahead-log mode opens only in exclusive locking
    // mode (one page owns the database anyway: see the tab lock). The log makes a commit one
    // append instead of a journal of the old pages plus the new ones: a first download of 200,000
    // tickets took 8.3-8.7 s with it against 18.7-18.9 s with the rollback journal. The larger page
    // cache keeps more of the ticket table's b-tree in memory as the download grows it (a few
    // per cent on that download).
    await db.execAsync('PRAGMA locking_mode = EXCLUSIVE');
    await db.getFirstAsync('PRAGMA journal_mode = WAL');
    await db.execAsync(`PRAGMA cache_size = -${WEB_PAGE_CACHE_KIB}`);
    // SQLite folds the log back at a commit once it holds 1,000 pages, and starts it again from the
    // top; only a log grown past that by one large write needs cutting back.
    await db.execAsync(`PRAGMA journal_size_limit = ${WEB_LOG_LIMIT_BYTES}`);
  }
  return expoSqliteDriver(db, { inProcess: native });
}
