import { useEffect, useRef, type ReactNode } from 'react';

import type { LocalDb } from '@/data/database.types';
import { useLocalDb } from '@/data/DatabaseProvider';
import { useConfigStore, useSyncingStateStore, useUserSettingsStore } from '@/data/stores';
import { appActivity, type AppActivity } from '@/platform/appstate';
import { reachability as appReachability, type Reachability } from '@/platform/netinfo';

import { appSyncDeps } from './appDeps';
import { syncEventsWithOutcome } from './engine/events';
import { pollEventTickets, pollProductTickets } from './engine/tickets';
import { createSyncLoop, type SyncLoop } from './loop/syncLoop';
import { realTimers } from './loop/timers';

export { useGetSyncingStatus } from './useGetSyncingStatus';

export interface SyncWrapperProps {
  children?: ReactNode;
  /** Platform reports; tests pass fakes. */
  reachability?: Reachability;
  activity?: AppActivity;
  /**
   * Runs the upload of pending check-ins. The check-in service sits above the loop, so the app
   * hands it in; required, so that no loop runs without uploading what the door admitted.
   */
  uploadPendingCheckins: (db: LocalDb) => Promise<void>;
}

/** Builds the loop on the app's database and services. */
export function createAppSyncLoop(db: LocalDb, uploadPendingCheckins: () => Promise<void>): SyncLoop {
  const deps = appSyncDeps(db);
  let open = true;
  const loop = createSyncLoop({
    timers: realTimers,
    now: Date.now,
    isDbOpen: () => open,
    intervals: () => useConfigStore.getState(),
    syncEvents: () => syncEventsWithOutcome(deps),
    syncEventTickets: (ids) => pollEventTickets(deps, ids),
    syncProductTickets: (ids) => pollProductTickets(deps, ids),
    sendAllCheckins: uploadPendingCheckins,
    rehydrate: () => useUserSettingsStore.getState().rehydrate(),
    setSyncing: (v) => useSyncingStateStore.getState().setSyncing(v),
    getCheckinGates: () => useUserSettingsStore.getState().checkinGates,
    setCheckinGates: (m) => useUserSettingsStore.getState().setCheckinGates(m),
  });
  const stop = loop.stop;
  loop.stop = () => {
    open = false;
    stop();
  };
  return loop;
}

/**
 * Keeps the device up to date for as long as the app runs: ticket polls, check-in uploads, and
 * event synchronisations each time the app comes to the foreground and, while it is there, on a
 * timer. Placed once around all screens; it draws nothing of its own.
 */
export function SyncWrapper({
  children,
  reachability = appReachability,
  activity = appActivity,
  uploadPendingCheckins,
}: SyncWrapperProps) {
  const db = useLocalDb();
  const upload = useRef(uploadPendingCheckins);
  useEffect(() => {
    upload.current = uploadPendingCheckins;
  }, [uploadPendingCheckins]);

  useEffect(() => {
    const loop = createAppSyncLoop(db, () => upload.current(db));
    const ids = () => {
      loop.setEventIds(db.query('Event').map((e) => e.id));
      loop.setProductIds(db.query('Product').map((p) => p.id));
    };
    loop.start();
    ids();
    const unsubscribeDb = db.subscribe(['Event', 'Product'], ids);
    const unsubscribeNet = reachability.subscribe((r) => loop.setReachable(r));
    const unsubscribeActive = activity.onBecameActive(() => void loop.onBecameActive());
    const unsubscribeLeft = activity.onLeftForeground(() => loop.onLeftForeground());
    return () => {
      unsubscribeLeft();
      unsubscribeActive();
      unsubscribeNet();
      unsubscribeDb();
      loop.stop();
    };
  }, [db, reachability, activity]);

  return <>{children}</>;
}
