import { useMemo } from 'react';

import { useLocalDb } from '@/data/DatabaseProvider';
import type { Event } from '@/data/records';
import { getServerApi } from '@/sync/serverApi';

import { createAppCheckinDeps } from './appDeps';
import type { CheckinMessage } from './message';
import {
  checkTicketForGroup,
  checkTicketValidity,
  exportCheckinErrors,
  openCheckinFor,
  refuseNotABarcode,
  type ScanOptions,
  sendAllCheckins,
} from './service';

export interface CheckinService {
  checkTicketValidity(barcode: string, options?: ScanOptions): CheckinMessage;
  checkTicketForGroup(barcode: string): boolean;
  /** A text ended as a scan that cannot be a barcode: its refusal card. */
  refuseNotABarcode(text: string, options?: ScanOptions): CheckinMessage;
  openCheckinFor(event: Pick<Event, 'id'> | null | undefined): void;
  sendAllCheckins(): Promise<void>;
  exportCheckinErrors(): Promise<void>;
}

/** Binds the service's operations to a set of dependencies. */
export function bindCheckin(deps: Parameters<typeof checkTicketValidity>[0]): CheckinService {
  return {
    checkTicketValidity: (barcode, options) => checkTicketValidity(deps, barcode, options),
    checkTicketForGroup: (barcode) => checkTicketForGroup(deps, barcode),
    refuseNotABarcode: (text, options) => refuseNotABarcode(deps, text, options),
    openCheckinFor: (event) => openCheckinFor(deps, event),
    sendAllCheckins: () => sendAllCheckins(deps),
    exportCheckinErrors: () => exportCheckinErrors(deps),
  };
}

/** The check-in operations for screens; the service itself holds no state between calls. */
export function useCheckin(): CheckinService {
  const db = useLocalDb();
  // Keyed on the database: re-renders reuse the same bound object, and a different database gets a
  // new one.
  return useMemo(() => bindCheckin(createAppCheckinDeps(db, getServerApi)), [db]);
}
