import {
  asGiven,
  DecodeError,
  describe,
  has,
  int,
  isEmptyEntry,
  isObject,
  num,
  optional,
  text,
  textOrNumber,
  type Json,
  type Rejection,
} from './decode';

/**
 * The server's short-key dialect, translated to and from the field names of the local records,
 * so that nothing outside this folder sees a short key.
 */

export interface WireSection {
  id: number | null;
  sectionName: string | null;
  gate: string;
}

export interface WirePricezone {
  id: number | null;
  pricezoneName: string | null;
}

/** An event as the server describes it; scalar fields are absent when the server left them out. */
export interface EventEntry {
  id?: number | null;
  checkinStartRelative?: number | null;
  checkinEndRelative?: number | null;
  currency?: string | null;
  title?: string | null;
  eventDate?: string | null;
  venue?: string | null;
  sections: WireSection[];
  pricezones: WirePricezone[];
}

export interface ProductEntry {
  id?: number | null;
  title?: string | null;
  currency?: string | null;
}

/**
 * The top-level values are taken as the server sent them, whatever their JSON type: a server
 * that sends `sn` as 1 or `cd` as a number must not keep a device from registering.
 */
export interface InfoAnswer {
  checkinId?: unknown;
  checkinDescription?: unknown;
  events: EventEntry[];
  products: ProductEntry[];
  command?: unknown;
  /** Read by its truthiness. */
  showNumbers?: unknown;
  minimumRequiredVersion?: unknown;
  /** Entries left out because they could not be read; reported by the caller. */
  rejected: Rejection[];
}

export interface TicketEntry {
  ticketId: number | null;
  seatId: number | null;
  discount: string | null;
  pricezoneId: number | null;
  eventId: number | null;
  groupId: string;
  mode: number | null;
  barcode: string | null;
  sectionId: number | null;
  row: string | null;
  seat: string | null;
  price: number | null;
  checked: number | null;
  message: string | null;
  creditCard: string | null;
  lastTicket: number | null;
  timestamp: unknown;
}

export interface ProductTicketEntry {
  ticketId: number | null;
  pricezoneId: number | null;
  productId: number | null;
  groupId: string;
  mode: number | null;
  barcode: string | null;
  sectionId: number | null;
  price: number | null;
  checked: number | null;
  message: string | null;
  creditCard: string | null;
  lastTicket: number | null;
  timestamp: unknown;
}

export interface TicketAnswer<E> {
  entries: E[];
  rejected: Rejection[];
}

function object(raw: unknown, what: string): Json {
  if (!isObject(raw)) throw new DecodeError(`${what} is not an object`);
  return raw;
}

/** Decodes every non-empty entry of a list; `onError` decides what a bad entry does. */
function entries<T>(list: unknown[], decode: (raw: unknown) => T, onError: (i: number, e: unknown) => void) {
  const out: T[] = [];
  for (let i = 0; i < list.length; i++) {
    if (isEmptyEntry(list[i])) continue;
    try {
      out.push(decode(list[i]));
    } catch (error) {
      onError(i, error);
    }
  }
  return out;
}

function strictList<T>(list: unknown, key: string, decode: (raw: unknown) => T): T[] {
  if (!Array.isArray(list)) throw new DecodeError(`"${key}" is not a list`);
  return entries(list, decode, (_i, error) => {
    throw error;
  });
}

export function transformSection(raw: unknown): WireSection {
  const o = object(raw, 'section');
  return { id: int(o, 'si'), sectionName: text(o, 'se'), gate: text(o, 'ga') ?? '' };
}

export function transformPricezone(raw: unknown): WirePricezone {
  const o = object(raw, 'price zone');
  return { id: int(o, 'pi'), pricezoneName: text(o, 'pe') };
}

export function transformEvent(raw: unknown): EventEntry {
  const o = object(raw, 'event');
  const out: EventEntry = {
    sections: strictList(o.s, 's', transformSection),
    pricezones: strictList(o.p, 'p', transformPricezone),
  };
  optional(out, 'id', o, 'i', int);
  optional(out, 'checkinStartRelative', o, 'ca', int);
  optional(out, 'checkinEndRelative', o, 'ea', int);
  optional(out, 'currency', o, 'cu', text);
  optional(out, 'title', o, 't', text);
  optional(out, 'eventDate', o, 'dt', text);
  optional(out, 'venue', o, 'vl', text);
  return out;
}

export function transformProduct(raw: unknown): ProductEntry {
  const o = object(raw, 'product');
  const out: ProductEntry = {};
  optional(out, 'currency', o, 'cu', text);
  optional(out, 'id', o, 'i', int);
  optional(out, 'title', o, 't', text);
  return out;
}

function idOf(raw: unknown): number | undefined {
  return isObject(raw) && Number.isSafeInteger(raw.i) ? (raw.i as number) : undefined;
}

/**
 * Decodes the events and settings answer. Throws `DecodeError` when the answer as a whole can't
 * be read; an event or product entry that can't be read is left out and listed in `rejected`,
 * so one bad entry cannot keep a device from registering.
 */
export function transformInfo(raw: unknown): InfoAnswer {
  const o = object(raw, 'answer');
  const rejected: Rejection[] = [];
  const list = (
    key: string,
    kind: Rejection['kind'],
    decode: (raw: unknown) => EventEntry | ProductEntry,
  ) => {
    const value = o[key];
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw new DecodeError(`"${key}" is not a list`);
    return entries(value, decode, (index, error) =>
      rejected.push({ kind, index, id: idOf(value[index]), reason: describe(error) }),
    );
  };
  const out: InfoAnswer = {
    events: list('ev', 'event', transformEvent) as EventEntry[],
    products: list('pr', 'product', transformProduct) as ProductEntry[],
    rejected,
  };
  if (has(o, 'ci')) out.checkinId = o.ci;
  optional(out, 'checkinDescription', o, 'cd', asGiven);
  optional(out, 'command', o, 'cmd', asGiven);
  optional(out, 'showNumbers', o, 'sn', asGiven);
  optional(out, 'minimumRequiredVersion', o, 'mv', asGiven);
  return out;
}

export function transformTickets(raw: unknown): TicketEntry {
  const o = object(raw, 'ticket');
  return {
    ticketId: int(o, 'i'),
    seatId: int(o, 'si'),
    discount: textOrNumber(o, 'ds'),
    pricezoneId: int(o, 'pi'),
    eventId: int(o, 's'),
    groupId: textOrNumber(o, 'g') ?? '',
    mode: int(o, 'm'),
    barcode: textOrNumber(o, 'bc'),
    sectionId: int(o, 'se'),
    row: textOrNumber(o, 'rw'),
    seat: textOrNumber(o, 'st'),
    price: num(o, 'pc'),
    checked: num(o, 'c'),
    message: text(o, 'e'),
    creditCard: text(o, 'cc'),
    lastTicket: int(o, 'du'),
    timestamp: o.ts ?? null,
  };
}

export function transformProductTickets(raw: unknown): ProductTicketEntry {
  const o = object(raw, 'product ticket');
  return {
    ticketId: int(o, 'i'),
    pricezoneId: int(o, 'pi'),
    productId: int(o, 'p'),
    groupId: textOrNumber(o, 'g') ?? '',
    mode: int(o, 'm'),
    barcode: textOrNumber(o, 'bc'),
    sectionId: int(o, 'se'),
    price: num(o, 'pc'),
    checked: num(o, 'c'),
    message: text(o, 'e'),
    creditCard: text(o, 'cc'),
    lastTicket: int(o, 'du'),
    timestamp: o.ts ?? null,
  };
}

/** A ticket answer must be a JSON array; entries that can't be read are left out and listed. */
export function decodeTicketList<E>(
  raw: unknown,
  kind: 'ticket' | 'productTicket',
  decode: (raw: unknown) => E,
): TicketAnswer<E> {
  if (!Array.isArray(raw)) throw new DecodeError('the answer is not a list');
  const rejected: Rejection[] = [];
  const list = raw;
  const out = entries(list, decode, (index, error) =>
    rejected.push({ kind, index, reason: describe(error) }),
  );
  return { entries: out, rejected };
}

export interface TicketRequest {
  eventId: number | null;
  timestamp: number | null;
}
export interface ProductTicketRequest {
  productId: number | null;
  timestamp: number | null;
}
export interface CheckinRequest {
  id?: number | null;
  barcode?: string | null;
  dateTime?: string | null;
  productType?: number | null;
}

export const transformTicketRequest = (r: TicketRequest) => ({
  e: r.eventId ?? null,
  h: r.timestamp ?? null,
});

export const transformProductTicketRequest = (r: ProductTicketRequest) => ({
  p: r.productId ?? null,
  h: r.timestamp ?? null,
});

export const serializeCheckInRequest = (c: CheckinRequest) => ({
  id: c.id ?? null,
  bc: c.barcode ?? null,
  dt: c.dateTime ?? null,
  pt: c.productType ?? null,
});

export interface CheckinResponse {
  events: unknown;
  tickets: unknown;
  version: unknown;
  preferences: unknown;
  message: unknown;
  success: unknown;
  flag: unknown;
  commands: unknown;
}

/**
 * Nothing reads these fields, but the answer must be a JSON object: a captive portal or a proxy
 * answering 2xx with a page of its own, or with nothing, has not stored the check-ins.
 */
export function transformCheckinResponse(raw: unknown): CheckinResponse {
  const o = object(raw, 'upload answer');
  return {
    events: o.s ?? null,
    tickets: o.t ?? null,
    version: o.n ?? null,
    preferences: o.p ?? null,
    message: o.m ?? null,
    success: o.r ?? null,
    flag: o.f ?? null,
    commands: o.c ?? null,
  };
}
