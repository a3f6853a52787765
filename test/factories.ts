import { normalizeBarcode } from '@/data/barcode';
import { Mode } from '@/data/codes';
import type {
  AppInfo,
  CheckinError,
  Event,
  Pricezone,
  Product,
  ProductTicket,
  ScanHistory,
  Section,
  Ticket,
  TicketCheckinV2,
} from '@/data/records';

/**
 * Complete records with plausible values; pass the fields a test cares about. Ids and
 * barcodes count up so records made in one test never collide.
 */
let next = 1;
const seq = () => next++;

export function fakeSection(overrides: Partial<Section> = {}): Section {
  // The gate cycles through three values: id 1 gives Gate 2, id 2 gives Gate 3, id 3 gives Gate 1.
  const id = seq();
  return { id, sectionName: `Section ${id}`, gate: `Gate ${(id % 3) + 1}`, ...overrides };
}

export function fakePricezone(overrides: Partial<Pricezone> = {}): Pricezone {
  const id = seq();
  return { id, pricezoneName: `Zone ${id}`, ...overrides };
}

const HOUR = 3600;

export function fakeEvent(overrides: Partial<Event> = {}): Event {
  // Drawn before the nested records: from a fresh counter the event is 1, its sections 2 and 3,
  // its pricezone 4. Those numbers are used up even when `overrides` replaces the lists.
  const id = seq();
  // The check-in window is set around the present, from an hour ago to four hours ahead, and does
  // not follow `eventDate`. The relative fields are in seconds, the `Dtm` ones in milliseconds,
  // hence the factor 1000.
  const now = Date.now();
  return {
    id,
    currency: 'EUR',
    title: `Event ${id}`,
    venue: 'Main hall',
    eventDate: '2030-06-01T20:00:00',
    defaultEntranceMessage: null,
    checkinStartRelative: -HOUR,
    checkinEndRelative: 4 * HOUR,
    checkinStartDtm: now - HOUR * 1000,
    checkinEndDtm: now + 4 * HOUR * 1000,
    sections: [fakeSection(), fakeSection()],
    pricezones: [fakePricezone()],
    checkinIsOpen: false,
    checkinIsOpenTest: false,
    ...overrides,
  };
}

export function fakeProduct(overrides: Partial<Product> = {}): Product {
  const id = seq();
  return { id, title: `Product ${id}`, currency: 'EUR', ...overrides };
}

export function fakeTicket(overrides: Partial<Ticket> = {}): Ticket {
  const n = seq();
  return {
    barcode: normalizeBarcode(String(100000 + n)),
    ticketId: n,
    seatId: null,
    discount: null,
    eventId: 1,
    groupId: null,
    mode: Mode.OK,
    sectionId: null,
    pricezoneId: null,
    row: null,
    seat: null,
    price: 10,
    checked: null,
    message: null,
    creditCard: null,
    lastTicket: n,
    testMode: Mode.OK,
    ...overrides,
  };
}

export function fakeProductTicket(overrides: Partial<ProductTicket> = {}): ProductTicket {
  // Starting from 900000 rather than 100000 keeps these barcodes apart from those of `fakeTicket`.
  const n = seq();
  return {
    barcode: normalizeBarcode(String(900000 + n)),
    ticketId: n,
    productId: 1,
    groupId: null,
    mode: Mode.OK,
    price: 5,
    checked: null,
    message: null,
    creditCard: null,
    lastTicket: n,
    testMode: Mode.OK,
    ...overrides,
  };
}

export function fakeAppInfo(overrides: Partial<AppInfo> = {}): AppInfo {
  return { checkinId: 'device-1', checkinDescription: 'Door A', minimumRequiredVersion: null, ...overrides };
}

export function fakeTicketCheckin(overrides: Partial<TicketCheckinV2> = {}): TicketCheckinV2 {
  // A number of its own, so pass `barcode` when the check-in must belong to a ticket already made.
  const n = seq();
  return {
    barcode: normalizeBarcode(String(100000 + n)),
    dateTime: new Date(0).toISOString(),
    productType: 0,
    id: 1,
    ticketId: null,
    seatId: null,
    eventDate: null,
    source: null,
    checkinCode: null,
    ...overrides,
  };
}

export function fakeCheckinError(
  overrides: Partial<CheckinError> = {},
): Omit<CheckinError, '_id'> & Partial<CheckinError> {
  // `_id` is left out unless overridden, as the return type allows.
  return { datetime: '01/01/2030 10:00:00', code: 4, barcode: '', info: '', ...overrides };
}

/** A history entry as the recorder writes it (the database numbers it): a refused scan unless told. */
export function fakeScanHistory(overrides: Partial<Omit<ScanHistory, 'id'>> = {}): Omit<ScanHistory, 'id'> {
  const n = seq();
  return {
    at: Date.now(),
    barcode: String(100000 + n),
    status: 'error',
    code: 4,
    message: 'Invalid ticket',
    subtitle: null,
    eventId: null,
    productId: null,
    title: null,
    entry: 'scanner',
    testMode: false,
    admitted: 0,
    members: [],
    isGroup: false,
    kiosk: false,
    ...overrides,
  };
}
