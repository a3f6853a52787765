import { log } from '@/platform/log';

import { openExpoDriver } from './open';
import type { SqlDriver } from './types';

export type { SqlDriver, SqlValue } from './types';

/**
 * The web: expo-sqlite's worker with its persistent storage. The browser is asked to keep that
 * storage for good: by default it may clear a site's storage when the disk runs low, and with
 * it check-ins not yet uploaded.
 */
export function openAppDriver(name?: string): Promise<SqlDriver> {
  const storage = globalThis.navigator?.storage;
  if (storage?.persist) {
    storage.persist().then(
      (kept) => !kept && log.warn('the browser did not grant persistent storage'),
      () => undefined,
    );
  }
  return openExpoDriver(false, name);
}
