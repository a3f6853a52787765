/*
 * Binds the engine's functions to the app's local database, so callers pass only ids and options.
 * One dependency object is shared by the calls that need it, while `clearAll` and `cleanupDB` take
 * the database alone.
 */
import { useMemo } from 'react';

import { useLocalDb } from '@/data/DatabaseProvider';

import { appSyncDeps } from './appDeps';
import { clearAll, cleanupDB, resetDevice, syncEvents } from './engine/events';
import {
  findLastProductTicket,
  findLastTicket,
  syncEventTickets,
  syncProductTickets,
} from './engine/tickets';
import { relativeToAbsoluteDtm } from './engine/time';

/** The synchronisation service for screens and the loop; the logic lives in sync/engine. */
export function useSyncronization() {
  const db = useLocalDb();
  // The service keeps its identity until `db` changes, so effects may list it as a dependency
  // without re-running on each render.
  return useMemo(() => {
    const deps = appSyncDeps(db);
    return {
      syncEvents: (reset = false) => syncEvents(deps, reset),
      syncEventTickets: (eventIds: number[]) => syncEventTickets(deps, eventIds),
      syncProductTickets: (productIds: number[]) => syncProductTickets(deps, productIds),
      resetDevice: (tabletId: string | null | undefined) => resetDevice(deps, tabletId),
      clearAll: () => clearAll(db),
      cleanupDB: (eventIds: number[], productIds: number[]) => cleanupDB(db, eventIds, productIds),
      findLastTicket: (eventId: number) => findLastTicket(deps, eventId),
      findLastProductTicket: (productId: number) => findLastProductTicket(deps, productId),
      // The clock is read at each call, not when the memo is built.
      relativeToAbsoluteDtm: (seconds: number | null) => relativeToAbsoluteDtm(deps.now(), seconds),
    };
  }, [db]);
}
