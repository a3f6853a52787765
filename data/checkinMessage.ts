import type { CheckinCode, StatusType } from './codes';
import type { Event, ProductTicket, Ticket } from './records';

/** What is shown under a result's headline; absent or empty fields are not shown. */
export interface CheckinDetails {
  section?: string;
  gate?: string;
  row?: string | null;
  seat?: string | null;
  price?: number | null;
  discount?: string | null;
  pricezone?: string;
}

/** A product ticket's result names its product the way an event ticket's names its event. */
export interface TitleOnlyEvent {
  title: string;
}

/** The result of judging one barcode: every outcome, refusals included, is one of these. */
export interface CheckinMessage {
  status: StatusType;
  code?: CheckinCode;
  /** Already translated, or the ticket's own server text. */
  message?: string;
  subtitle?: string;
  /** The stored barcode without leading zeros; the screens detect repeated scans by it. */
  barcode?: string;
  event?: Event | TitleOnlyEvent;
  /** Only on results that report an already checked ticket. */
  ticket?: Ticket | ProductTicket;
  /** Null for an external ticket wherever its details are withheld. */
  details?: CheckinDetails | null;
  /** Stored untranslated; translated when shown. */
  extraMessage?: string;
  isProduct?: boolean;
  isGroup?: boolean;
}
