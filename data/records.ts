/**
 * The nine record types of the local database. Optional fields hold null; a record read from
 * the database always carries every field of its type.
 */
export interface Section {
  id: number;
  sectionName: string;
  gate: string;
}

export interface Pricezone {
  id: number;
  pricezoneName: string;
}

export interface AppInfo {
  checkinId: string;
  checkinDescription: string;
  minimumRequiredVersion: string | null;
}

export interface Event {
  id: number;
  currency: string;
  title: string | null;
  venue: string | null;
  eventDate: string;
  defaultEntranceMessage: string | null;
  checkinStartRelative: number;
  checkinEndRelative: number;
  checkinStartDtm: number;
  checkinEndDtm: number;
  /**
   * Held as JSON text in the event's own row, so changing one section means writing the whole list
   * again.
   */
  sections: Section[];
  pricezones: Pricezone[];
  checkinIsOpen: boolean;
  checkinIsOpenTest: boolean;
}

export interface Product {
  id: number;
  title: string;
  currency: string;
}

export interface Ticket {
  barcode: string;
  ticketId: number | null;
  seatId: number | null;
  discount: string | null;
  eventId: number;
  groupId: string | null;
  mode: number | null;
  sectionId: number | null;
  pricezoneId: number | null;
  row: string | null;
  seat: string | null;
  /**
   * The one fractional column of a ticket: the int fields beside it reject a value such as 12.5,
   * as the tables are STRICT.
   */
  price: number | null;
  checked: number | null;
  message: string | null;
  creditCard: string | null;
  /**
   * Second column of the index that starts with eventId, so the largest value within one event can
   * be found without reading all its tickets.
   */
  lastTicket: number | null;
  testMode: number | null;
}

export interface ProductTicket {
  barcode: string;
  ticketId: number | null;
  productId: number;
  groupId: string | null;
  mode: number | null;
  price: number | null;
  checked: number | null;
  message: string | null;
  creditCard: string | null;
  lastTicket: number | null;
  testMode: number | null;
}

export interface TicketCheckinV2 {
  /**
   * As the primary key it allows one record per barcode: a further upsert for the same barcode
   * changes that record instead of adding one.
   */
  barcode: string;
  dateTime: string;
  productType: number;
  id: number;
  ticketId: number | null;
  seatId: number | null;
  eventDate: number | null;
  source: number | null;
  checkinCode: number | null;
}

export interface CheckinError {
  /** 24 lowercase hex digits (a 12-byte object id). */
  _id: string;
  datetime: string;
  code: number;
  /**
   * Not the key here, so one barcode may have several error records.
   */
  barcode: string;
  info: string;
}

/** Record type name -> record shape. */
export interface RecordTypes {
  AppInfo: AppInfo;
  Event: Event;
  Product: Product;
  Ticket: Ticket;
  ProductTicket: ProductTicket;
  TicketCheckinV2: TicketCheckinV2;
  CheckinError: CheckinError;
}

export type RecordType = keyof RecordTypes;

/** The primary key field of each record type. */
export const PRIMARY_KEY = {
  AppInfo: 'checkinId',
  Event: 'id',
  Product: 'id',
  Ticket: 'barcode',
  ProductTicket: 'barcode',
  TicketCheckinV2: 'barcode',
  CheckinError: '_id',
} as const satisfies { [K in RecordType]: keyof RecordTypes[K] };

/**
 * The intersection lets the compiler accept the key name as an index into the record while T is
 * still generic. For Ticket it is 'barcode', so KeyOf gives string; for Event it is 'id', so KeyOf
 * gives number.
 */
export type KeyField<T extends RecordType> = (typeof PRIMARY_KEY)[T] & keyof RecordTypes[T];
export type KeyOf<T extends RecordType> = RecordTypes[T][KeyField<T>];
