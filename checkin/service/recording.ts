import { normalizeBarcode } from '@/data/barcode';
import type { ProductTicket, Ticket, TicketCheckinV2 } from '@/data/records';

import { FIREBASE_EVENTS } from '../events';
import type { CheckinMessage } from '../message';

import type { CheckinDeps } from './deps';
import { isGroupCheckin, type MarkContext } from './marking';

export const UNKNOWN = 'Unknown';

type Pending = Pick<TicketCheckinV2, 'barcode' | 'dateTime' | 'productType' | 'id'>;

function pendingFor(ticket: Ticket | ProductTicket, ctx: MarkContext, dateTime: string): Pending {
  const barcode = normalizeBarcode(ticket.barcode);
  return ctx.kind === 'product'
    ? { barcode, dateTime, productType: 1, id: (ticket as ProductTicket).productId }
    : { barcode, dateTime, productType: 0, id: (ticket as Ticket).eventId };
}

export async function deviceIdOrNull(deps: Pick<CheckinDeps, 'getDeviceId'>): Promise<string | null> {
  try {
    return (await deps.getDeviceId()) || null;
  } catch {
    return null;
  }
}

/**
 * Stores the pending check-ins of an accepted scan, one per marked ticket, and returns how to
 * report them to analytics. The records are written at once, inside the caller's marking
 * transaction when there is one: a ticket is never left marked without the check-in that tells
 * the server. The caller reports them once that transaction has committed (a write that fails,
 * for lack of room say, stores no check-in to report); the report waits for the device
 * identifier. A barcode that already has a pending check-in keeps it; the other tickets of the
 * same write are stored all the same.
 */
export function createCheckinEntry(
  deps: Pick<CheckinDeps, 'db' | 'now' | 'getDeviceId' | 'analytics'>,
  ticket: Ticket | ProductTicket,
  result: CheckinMessage,
  ctx: MarkContext,
  marked: readonly (Ticket | ProductTicket)[] = [ticket],
): () => Promise<void> {
  const { db } = deps;
  const dateTime = new Date(deps.now()).toISOString();
  const group = isGroupCheckin(ticket, ctx);
  const entries = (group ? marked : [ticket]).map((t) => pendingFor(t, ctx, dateTime));
  // One statement: a barcode already pending is left as it is. Inside the caller's marking
  // transaction already when there is one: no nested savepoint for nothing.
  const store = () => db.create('TicketCheckinV2', entries, { skipExisting: true });
  if (db.isInWriteTransaction()) store();
  else db.write(store);

  const checkinCode = result.code === undefined ? UNKNOWN : String(result.code);
  return () =>
    deviceIdOrNull(deps).then((id) => {
      const tabletId = id ?? UNKNOWN;
      for (const entry of entries) {
        deps.analytics.logEvent(FIREBASE_EVENTS.BARCODE_CHECKED, {
          tablet_id: tabletId,
          [group ? 'ticket_id' : 'barcode']: entry.barcode,
          checkin_code: checkinCode,
        });
      }
    });
}
