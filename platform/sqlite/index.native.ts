import { openExpoDriver } from './open';
import type { SqlDriver } from './types';

export type { SqlDriver, SqlValue } from './types';

/** Android and iOS: expo-sqlite's native SQLite, in WAL mode, its calls in-process. */
export function openAppDriver(name?: string): Promise<SqlDriver> {
  return openExpoDriver(true, name);
}
