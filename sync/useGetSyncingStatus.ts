import { useEffect, useMemo, useState } from 'react';

import { useSyncingStateStore } from '@/data/stores';
import { reachability } from '@/platform/netinfo';

import { syncingStatus } from './status';

/** The current reachability report; null until the platform has given one. */
export function useReachable(): boolean | null {
  const [reachable, setReachable] = useState<boolean | null>(null);
  useEffect(() => reachability.subscribe(setReachable), []);
  return reachable;
}

export function useGetSyncingStatus() {
  const reachable = useReachable();
  const syncing = useSyncingStateStore((s) => s.syncing);
  const serverReachable = useSyncingStateStore((s) => s.serverReachable);
  return useMemo(
    () => syncingStatus(reachable, syncing, serverReachable),
    [reachable, syncing, serverReachable],
  );
}
