import { openAppDriver } from '@/platform/sqlite';

import { openLocalDb } from './database';
import type { LocalDb } from './database.types';

/**
 * Opens the app's own database: its file on the platform's driver (the web's worker, a device's
 * native SQLite), brought to the current schema. Apart from `database.ts`, which tests and tools
 * open on other drivers, so that only the app loads the platform's.
 */
export async function openAppDatabase(name?: string): Promise<LocalDb> {
  return openLocalDb(await openAppDriver(name));
}
