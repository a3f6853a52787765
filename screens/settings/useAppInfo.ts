import { useLocalDb } from '@/data/DatabaseProvider';
import { useLiveQuery } from '@/data/liveQuery';
import type { AppInfo } from '@/data/records';

/** The first `AppInfo` record, null while the device is not registered; follows the database. */
export function useAppInfo(): AppInfo | null {
  const db = useLocalDb();
  return useLiveQuery(db, ['AppInfo'], (d) => d.query('AppInfo', { limit: 1 })[0] ?? null);
}
