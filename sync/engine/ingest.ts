import { normalizeBarcode } from '@/data/barcode';
import { Mode } from '@/data/codes';
import type { LocalDb } from '@/data/database.types';
import type { ProductTicket, Ticket } from '@/data/records';
import type { ProductTicketEntry, Rejection, TicketEntry } from '@/sync/protocol';

import { relativeToAbsoluteDtm } from './time';

/**
 * Applies one ticket answer: a new barcode is inserted, a stored one is replaced only when the
 * entry's change marker is newer (a missing marker counts as 0 on both sides). However large the
 * answer, this is one bulk upsert that compares the markers in SQL, so the number of database
 * calls does not grow with the answer: on the web every call crosses to a worker.
 */

interface Kind<E, R> {
  type: 'Ticket' | 'ProductTicket';
  /** The `productType` of this kind's pending check-ins. */
  productType: 0 | 1;
  rejection: Rejection['kind'];
  owner(entry: E): number | null;
  ownerName: string;
  toRow(entry: E, barcode: string, now: number): R;
}

export const TICKETS: Kind<TicketEntry, Ticket> = {
  type: 'Ticket',
  productType: 0,
  rejection: 'ticket',
  owner: (e) => e.eventId,
  ownerName: 'event id',
  toRow(e, barcode, now) {
    const mode = e.mode ?? 0;
    return {
      barcode,
      ticketId: e.ticketId,
      seatId: e.seatId,
      discount: e.discount,
      eventId: e.eventId as number,
      groupId: e.groupId,
      mode,
      sectionId: e.sectionId,
      pricezoneId: e.pricezoneId,
      row: e.row,
      seat: e.seat,
      price: e.price,
      checked: relativeToAbsoluteDtm(now, e.checked),
      message: e.message,
      creditCard: e.creditCard,
      lastTicket: e.lastTicket,
      // A download resets the test state to the server's state.
      testMode: mode,
    };
  },
};

export const PRODUCT_TICKETS: Kind<ProductTicketEntry, ProductTicket> = {
  type: 'ProductTicket',
  productType: 1,
  rejection: 'productTicket',
  owner: (e) => e.productId,
  ownerName: 'product id',
  toRow(e, barcode, now) {
    const mode = e.mode ?? 0;
    return {
      barcode,
      ticketId: e.ticketId,
      productId: e.productId as number,
      groupId: e.groupId,
      mode,
      price: e.price,
      checked: relativeToAbsoluteDtm(now, e.checked),
      message: e.message,
      creditCard: e.creditCard,
      lastTicket: e.lastTicket,
      testMode: mode,
    };
  },
};

export interface IngestResult<E> {
  /** The entries that could be stored (whether or not they changed anything), in order. */
  accepted: E[];
  /** Entries without a barcode or an owner: they cannot be stored and are left out. */
  rejected: Rejection[];
  written: number;
}

export function applyTicketEntries<
  E extends { barcode: string | null; lastTicket: number | null; checked: number | null },
  R,
>(db: LocalDb, kind: Kind<E, R>, entries: readonly E[], now: number): IngestResult<E> {
  const accepted: E[] = [];
  const barcodes: string[] = [];
  const rejected: Rejection[] = [];
  entries.forEach((entry, index) => {
    if (typeof entry.barcode !== 'string' || entry.barcode === '') {
      rejected.push({ kind: kind.rejection, index, reason: 'no barcode' });
    } else if (kind.owner(entry) === null) {
      rejected.push({ kind: kind.rejection, index, reason: `no ${kind.ownerName}` });
    } else if (!Number.isSafeInteger(Math.round(now + (entry.checked ?? 0) * 1000))) {
      rejected.push({ kind: kind.rejection, index, reason: 'check-in time out of range' });
    } else {
      accepted.push(entry);
      barcodes.push(normalizeBarcode(entry.barcode));
    }
  });
  if (accepted.length === 0) return { accepted, rejected, written: 0 };

  const rows: R[] = new Array(accepted.length);
  for (let i = 0; i < accepted.length; i++) rows[i] = kind.toRow(accepted[i], barcodes[i], now);
  keepPendingCheckedIn(db, kind, barcodes, rows as unknown as TicketRow[]);
  // Entries apply in order, so a barcode sent twice ends as the newer of the two.
  const written = db.upsert(kind.type, rows as never[], { onlyWhenGreater: 'lastTicket' });
  return { accepted, rejected, written };
}

type TicketRow = Pick<Ticket, 'mode' | 'testMode' | 'checked'>;

/**
 * A ticket this device admitted stays checked while its check-in waits for upload: until the
 * server has it, the server still sends the ticket as unchecked (after any change of its own,
 * or after a reset), and taking that state would let the same ticket in a second time.
 */
function keepPendingCheckedIn<E, R>(
  db: LocalDb,
  kind: Kind<E, R>,
  barcodes: readonly string[],
  rows: TicketRow[],
): void {
  const pending = db.query('TicketCheckinV2', { where: { productType: kind.productType } });
  if (pending.length === 0) return;
  const admittedAt = new Map(pending.map((c) => [c.barcode, Date.parse(c.dateTime)]));
  for (let i = 0; i < rows.length; i++) {
    const at = admittedAt.get(barcodes[i]);
    if (at === undefined) continue;
    rows[i].mode = Mode.CHECKED;
    rows[i].testMode = Mode.CHECKED;
    if (Number.isFinite(at)) rows[i].checked = at;
  }
}

/** The change marker to ask from: 0 without tickets, else the largest marker (null if none has one). */
export function findLastOf(db: LocalDb, type: 'Ticket' | 'ProductTicket', ownerId: number): number | null {
  if (type === 'Ticket') {
    if (db.isEmpty('Ticket', { eventId: ownerId })) return 0;
    return db.max('Ticket', 'lastTicket', { eventId: ownerId });
  }
  if (db.isEmpty('ProductTicket', { productId: ownerId })) return 0;
  return db.max('ProductTicket', 'lastTicket', { productId: ownerId });
}
