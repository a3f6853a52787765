import { useSyncExternalStore } from 'react';

import { findCheckinsInFlight, observeCheckinsInFlight } from '@/checkin/service';
import type { LocalDb } from '@/data/database.types';
import { useLiveQuery } from '@/data/liveQuery';

/**
 * How many pending check-ins a reset made now would delete: every one but those an upload under
 * way has sent, which the reset leaves to that upload's answer.
 */
export function countCheckinsToDelete(db: LocalDb, inFlight: ReadonlySet<string>): number {
  if (inFlight.size === 0) return db.count('TicketCheckinV2');
  return db.count('TicketCheckinV2', { barcode: { notIn: [...inFlight] } });
}

/** The count above, kept up to date as check-ins are stored, sent, answered and deleted. */
export function useCheckinsToDelete(db: LocalDb): number {
  const inFlight = useSyncExternalStore(
    (listener) => observeCheckinsInFlight(db, listener),
    () => findCheckinsInFlight(db),
  );
  return useLiveQuery(db, ['TicketCheckinV2'], (d) => countCheckinsToDelete(d, inFlight), [inFlight]);
}
