import type { LocalDb } from '@/data/database.types';
import type { RecordType } from '@/data/records';

/**
 * Counts, per database, the wipes of its local data (a reset by the operator or the server, a
 * refusal of the device). A download answers for the moment it was asked: an answer to a request
 * sent before a wipe would bring back, as if current, the events and tickets the wipe removed
 * (and ticket polls would then resume from their old change markers). Downloads note the count
 * before they ask and drop an answer that comes back after it has changed. Everything runs on
 * one thread, so a check made synchronously before a write cannot be overtaken by a wipe.
 */
const wipes = new WeakMap<LocalDb, number>();

export function wipeCount(db: LocalDb): number {
  return wipes.get(db) ?? 0;
}

export function noteWipe(db: LocalDb): void {
  wipes.set(db, wipeCount(db) + 1);
}

/** What the operator's data reset deletes, in this order; the registration (`AppInfo`) stays. */
export const TICKET_DATA_TYPES: readonly RecordType[] = [
  'ProductTicket',
  'Product',
  'Ticket',
  'Event',
  'TicketCheckinV2',
  'CheckinError',
  'ScanHistory',
];

/**
 * Deletes every event, product, ticket, pending check-in, error-log and history entry in one write
 * transaction, keeping the registration, and turns away the answers of downloads already asked.
 * The pending check-ins named in `keepCheckins` stay (an upload under way is carrying them).
 */
export function deleteTicketData(db: LocalDb, keepCheckins: Iterable<string> = []): void {
  const keep = [...keepCheckins];
  db.write(() => {
    for (const type of TICKET_DATA_TYPES) {
      if (type === 'TicketCheckinV2' && keep.length > 0) db.deleteWhere(type, { barcode: { notIn: keep } });
      else db.deleteWhere(type, {});
    }
    noteWipe(db);
  });
}
