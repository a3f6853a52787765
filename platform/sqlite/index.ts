import type { LocalDb } from '@/data/database.types';

import { openExpoDatabase } from './open';

/** The web: expo-sqlite's worker with its persistent storage. */
export function openAppDatabase(name?: string): Promise<LocalDb> {
  return openExpoDatabase(false, name);
}
