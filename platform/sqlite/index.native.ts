import type { LocalDb } from '@/data/database.types';

import { openExpoDatabase } from './open';

/** Android and iOS: expo-sqlite's native SQLite, in WAL mode. */
export function openAppDatabase(name?: string): Promise<LocalDb> {
  return openExpoDatabase(true, name);
}
