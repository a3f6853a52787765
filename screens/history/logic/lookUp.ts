import type { CheckinDetails, TitleOnlyEvent } from '@/checkin/message';
import {
  externalMarker,
  isExternal,
  ownMessage,
  pricezoneOf,
  seatDetails,
} from '@/checkin/rules/ticketParts';
import { formatBarcode, normalizeBarcode } from '@/data/barcode';
import { Mode, StatusType } from '@/data/codes';
import type { LocalDb } from '@/data/database.types';
import { isFirstDownloadUnderWay } from '@/data/firstDownloads';
import { findLastAdmission } from '@/data/history';
import type { Event, ProductTicket, Ticket } from '@/data/records';

/**
 * What the door wants to know about a barcode without checking it in: the ticket's details as
 * a result card shows them and its state now. Reads only; nothing is marked, stored, uploaded
 * or played.
 */
export type LookUpState = 'valid' | 'checked' | 'cancelled' | 'released' | 'unknown' | 'downloading';

export interface LookUp {
  state: LookUpState;
  /** The colours the card takes, as a result card's. */
  status: StatusType;
  /** An English text for `t`, or the server's own text for a released seat. */
  message: string;
  /** Whether `message` is the server's own text, shown untranslated. */
  ownMessage?: boolean;
  /** A second line, an English text for `t`. */
  subtitle?: string;
  barcode: string;
  event?: Event | TitleOnlyEvent;
  details?: CheckinDetails | null;
  extraMessage?: string;
  isProduct: boolean;
  /** When the ticket was checked in, for a checked ticket. */
  checkedAt?: number | null;
  /** Who checked it in, as far as this device's history tells. */
  checkedBy?: 'this-device' | 'another-device';
}

export const LOOK_UP_TEXT = {
  valid: 'Valid, not checked in yet',
  checked: 'Already checked in',
  cancelled: 'Cancelled ticket.',
  released: 'The seat has been released.',
  unknown: 'Not a ticket on this device',
  downloading: 'Tickets are still downloading',
} as const;

/** As a scan says it: while a first download runs, an unknown barcode may simply not be here yet. */
const NOT_YET_HERE = 'This ticket may not be on the device yet. Please wait a moment and scan it again.';

/**
 * How far apart this device's admission and the ticket's check-in time may lie and still be
 * the same check-in: once uploaded, the ticket comes back from the server with the server's
 * moment of it, worked out from seconds relative to its answer plus a second.
 */
export const SAME_CHECKIN_MS = 60_000;

/** The ticket (or product ticket) a typed or scanned text names, as the check-in service finds it. */
export function findTicketFor(
  db: LocalDb,
  text: string,
): { kind: 'product'; record: ProductTicket } | { kind: 'ticket'; record: Ticket } | undefined {
  const key = normalizeBarcode(text.trim());
  const product = db.find('ProductTicket', key);
  if (product) return { kind: 'product', record: product };
  const ticket = db.find('Ticket', key);
  return ticket ? { kind: 'ticket', record: ticket } : undefined;
}

function whoChecked(db: LocalDb, record: Ticket | ProductTicket): LookUp['checkedBy'] {
  // A check-in still waiting to upload was made here, whatever the history still holds.
  if (db.find('TicketCheckinV2', normalizeBarcode(record.barcode))) return 'this-device';
  const mine = findLastAdmission(db, record.barcode);
  if (!mine) return 'another-device';
  if (record.checked === null || Math.abs(record.checked - mine.at) <= SAME_CHECKIN_MS) return 'this-device';
  return 'another-device';
}

function stateOf(mode: number | null): Exclude<LookUpState, 'unknown' | 'downloading'> {
  if (mode === Mode.CHECKED) return 'checked';
  if (mode === Mode.DELETED) return 'cancelled';
  if (mode === Mode.RELEASED) return 'released';
  return 'valid';
}

const STATUS: Record<LookUpState, StatusType> = {
  valid: StatusType.SUCCESS,
  checked: StatusType.WARNING,
  cancelled: StatusType.ERROR,
  released: StatusType.ERROR,
  unknown: StatusType.ERROR,
  downloading: StatusType.WARNING,
};

/** The look-up of one barcode; an unknown barcode is an answer too. */
export function lookUpTicket(db: LocalDb, text: string): LookUp {
  const found = findTicketFor(db, text);
  if (!found) {
    const barcode = formatBarcode(text.trim()) || text.trim();
    if (isFirstDownloadUnderWay(db)) {
      return {
        state: 'downloading',
        status: STATUS.downloading,
        message: LOOK_UP_TEXT.downloading,
        subtitle: NOT_YET_HERE,
        barcode,
        isProduct: false,
      };
    }
    return {
      state: 'unknown',
      status: STATUS.unknown,
      message: LOOK_UP_TEXT.unknown,
      barcode,
      isProduct: false,
    };
  }
  const { record } = found;
  const state = stateOf(record.mode);
  const own = state === 'released' && found.kind === 'ticket' ? ownMessage(found.record) : undefined;
  const base: LookUp = {
    state,
    status: STATUS[state],
    message: own ?? LOOK_UP_TEXT[state],
    ownMessage: own !== undefined,
    barcode: formatBarcode(normalizeBarcode(record.barcode)),
    isProduct: found.kind === 'product',
  };
  if (state === 'checked') {
    base.checkedAt = record.checked;
    base.checkedBy = whoChecked(db, record);
  }
  if (found.kind === 'product') {
    const product = db.find('Product', found.record.productId);
    return { ...base, event: product ? { title: product.title } : undefined };
  }
  const ticket = found.record;
  const event = db.find('Event', ticket.eventId);
  if (!event) return base;
  const zone = pricezoneOf(event, ticket);
  return {
    ...base,
    event,
    details: isExternal(ticket)
      ? null
      : { ...seatDetails(event, ticket), ...(zone ? { pricezone: zone.pricezoneName } : {}) },
    extraMessage: externalMarker(ticket),
  };
}
